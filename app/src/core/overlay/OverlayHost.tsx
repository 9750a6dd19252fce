// Host of dialogs, sheets, toasts and the loading indicator (mounted once by the app root).
export function OverlayHost() {
  return null;
}
