/**
 * Browsers: runs `callback` in a task of its own, after what the browser has waiting (input
 * first). Returns a function that cancels it.
 */
export function inNextTask(callback: () => void): () => void {
  const channel = new MessageChannel();
  let live = true;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) callback();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
  };
}
