import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useBrowserBack } from '../../platform/browserBack';
import { SheetColumn, useBehindSheet } from '../appColumn';

type Props = { visible: boolean; onRequestClose: () => void; children: ReactNode };

/**
 * A sheet over the screen, fading in. The system back action (Android's back
 * button, the browser's Back) does what `onRequestClose` does.
 */
export function SheetModal({ visible, onRequestClose, children }: Props) {
  useBrowserBack(visible, onRequestClose);
  useBehindSheet(visible);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <SheetColumn>{children}</SheetColumn>
    </Modal>
  );
}
