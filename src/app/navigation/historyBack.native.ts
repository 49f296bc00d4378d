/** The phone has its own back action, which the navigator and the dialogs already follow. */
export function installHistoryBack(_navigateBack: () => boolean, _win?: unknown): () => void {
  return () => {};
}
