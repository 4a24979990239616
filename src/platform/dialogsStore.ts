// The queue of dialogs that the web build draws itself (react-native-web's Alert
// does nothing). showAlert/confirm push here from anywhere, slices included;
// DialogHost, rendered once near the root, shows the first one.
export type DialogButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

export type Dialog = {
  readonly id: number;
  readonly title?: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
};

let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function openDialog(dialog: Omit<Dialog, 'id'>): number {
  const id = nextId++;
  publish([...queue, { ...dialog, id }]);
  return id;
}

export function closeDialog(id: number) {
  publish(queue.filter((dialog) => dialog.id !== id));
}

/** The dialogs waiting, the one on screen first. Same array until something changes. */
export function getDialogs(): readonly Dialog[] {
  return queue;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
