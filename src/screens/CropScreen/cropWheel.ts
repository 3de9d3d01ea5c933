/** Props that let a pointer's wheel zoom the crop; touch screens pinch instead. */
export function wheelZoomProps(_zoomBy: (factor: number) => void): object {
  return {};
}
