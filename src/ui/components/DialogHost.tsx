// On devices the system draws alerts and confirm dialogs (see platform/dialogs);
// only the web build needs a host (DialogHost.web.tsx).
export function DialogHost() {
  return null;
}
