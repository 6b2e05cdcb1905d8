// What a page holds once the garbage is collected: its JS heap, and Blink's counts of live DOM
// nodes, documents and JS event listeners (detached nodes that something still holds count too).

/** Forces a full GC (twice: the first can leave what only it freed the last references to). */
export async function countersAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, documents, nodes, listeners: jsEventListeners };
}
