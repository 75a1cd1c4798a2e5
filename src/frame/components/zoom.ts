/**
 * Pinch zoom is allowed on every screen. This brings a zoomed page back to scale 1 (the
 * viewport's limit is set to 1 for one frame, then lifted again).
 */
export function resetZoom(doc: Document = document): void {
  const meta = doc.querySelector('meta[name="viewport"]');
  const free = meta?.getAttribute('content');
  if (!meta || !free || free.includes('maximum-scale')) return;
  meta.setAttribute('content', `${free}, maximum-scale=1`);
  requestAnimationFrame(() => meta.setAttribute('content', free));
}
