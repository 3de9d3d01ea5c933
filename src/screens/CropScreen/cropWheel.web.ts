// Desktop browsers have no pinch: the mouse wheel or a trackpad's scroll zooms the crop.
export function wheelZoomProps(zoomBy: (factor: number) => void): object {
  return {
    onWheel: (event: { deltaY: number; preventDefault?: () => void }) => {
      event.preventDefault?.();
      zoomBy(Math.exp(-event.deltaY / 400));
    },
  };
}
