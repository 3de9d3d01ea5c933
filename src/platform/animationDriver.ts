/** Android and iOS drive animations natively where a library asks for it: nothing to set up. */
export function animationDriverReady(): Promise<void> {
  return Promise.resolve();
}
