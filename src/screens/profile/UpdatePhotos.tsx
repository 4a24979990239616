import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { isCancelled } from '../../core/api/client';
import type { PhotoEntry } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { useUploadProgress } from '../../core/hooks/useUploadProgress';
import { showAlert } from '../../platform/dialogs';
import { cleanPickedImages, pickImage } from '../../platform/imagePicker';
import { appendFile, sendForm } from '../../platform/upload';
import { ButtonContinue, SetButtonDisabled, UploadProgress } from '../../ui/components';
import type { GridPhoto } from '../../ui/components/PhotoGrid';
import { MAX_PHOTOS, PHOTO_LIMIT_TEXT, PhotoGrid, SubTitle, Title } from '../../ui/components/PhotoGrid';
import { shared } from './styles';
import { styles } from './UpdatePhotos.styles';

export const UPDATE_PHOTOS_TEXTS = {
  title: 'Atualizar Fotos',
  subtitle: 'Selecione até 5 fotos da sua galeria.',
  button: 'Atualizar Fotos',
  empty: 'Selecione pelo menos uma foto para continuar.',
  success: 'Fotos Atualizadas com sucesso',
  failure: 'Falha, tente novamente mais tarde.',
} as const;

const PICK_WIDTH = 700;

/** A stored photo (its address) or a photo picked in this visit. */
type Shown = string | PhotoEntry;

type PhotoState = {
  shown: Shown[];
  /** Picked since the last successful upload, in the order picked. */
  added: PhotoEntry[];
  /** Addresses of stored photos taken off since the last successful upload, each once. */
  removed: string[];
};

const isStored = (photo: Shown): photo is string => typeof photo === 'string';

export function UpdatePhotos({ photos }: { photos: string[] }) {
  const [state, setState] = useState<PhotoState>(() => ({ shown: photos, added: [], removed: [] }));
  // The latest lists, readable at once by the answers that arrive before the next render.
  const latest = useRef(state);
  const update = useCallback((change: (s: PhotoState) => PhotoState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);
  const { busy: uploading, run } = useSingleFlight();
  const progress = useUploadProgress(sendForm);
  const reloads = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = useCallback(() => {
    if (latest.current.shown.length >= MAX_PHOTOS) return;
    pickImage({ maxWidth: PICK_WIDTH })
      .then((entry) => {
        if (!entry) return;
        // Two quick taps open two pickers: the photo that comes back past the limit stays out.
        if (latest.current.shown.length >= MAX_PHOTOS) showAlert(PHOTO_LIMIT_TEXT);
        else update((s) => ({ ...s, shown: [...s.shown, entry], added: [...s.added, entry] }));
      })
      // A cancelled or failed pick changes nothing and says nothing.
      .catch(() => undefined);
  }, [update]);

  const remove = useCallback(
    (index: number) => {
      update((s) => {
        const photo = s.shown[index];
        if (photo === undefined) return s;
        if (isStored(photo)) {
          // The same address shown twice leaves with both tiles.
          return {
            ...s,
            shown: s.shown.filter((p) => p !== photo),
            removed: s.removed.includes(photo) ? s.removed : [...s.removed, photo],
          };
        }
        // A photo picked in this visit is not on the server: it only leaves the upload.
        return { ...s, shown: s.shown.filter((p) => p !== photo), added: s.added.filter((p) => p !== photo) };
      });
    },
    [update],
  );

  // After an upload the grid takes the server's photos, so every tile of a stored
  // photo names its address and a later removal can reach the server. Changes
  // still pending keep their place: removed addresses stay off, new photos stay last.
  const reload = () => {
    const turn = ++reloads.current;
    return contract.fetchOwnProfile().then(
      ({ profile: { photos } }) => {
        if (turn !== reloads.current || !mounted.current || photos === undefined) return false;
        update((s) => ({
          ...s,
          shown: [...photos.filter((address) => !s.removed.includes(address)), ...s.added],
        }));
        return true;
      },
      () => false,
    );
  };

  const upload = () =>
    run(() => {
      const { shown, added: sentAdded, removed: sentRemoved } = latest.current;
      if (shown.length === 0) {
        showAlert(UPDATE_PHOTOS_TEXTS.empty);
        return undefined;
      }
      // What is sent is the changes as they are now; any made during the upload wait for the next one.
      return (
        contract
          .updatePhotos(sentAdded, sentRemoved, appendFile, progress.begin())
          .finally(progress.end)
          .then((answer) => {
            if (!answer.update) return;
            showAlert(UPDATE_PHOTOS_TEXTS.success);
            update((s) => ({
              ...s,
              added: s.added.filter((p) => !sentAdded.includes(p)),
              removed: s.removed.filter((a) => !sentRemoved.includes(a)),
            }));
            void reload().then((reloaded) => {
              // The picker's files show in the grid until the stored photos replace
              // them, and a photo picked meanwhile still has to be sent.
              if (reloaded && latest.current.added.length === 0) void cleanPickedImages().catch(() => undefined);
            });
          })
          // Cancelled: the changes stay pending, to send again.
          .catch((error: unknown) => {
            if (!isCancelled(error)) showAlert(UPDATE_PHOTOS_TEXTS.failure);
          })
      );
    });

  const grid = useMemo<GridPhoto[]>(() => {
    const seen = new Map<string, number>();
    return state.shown.map((photo) => {
      const uri = isStored(photo) ? photo : photo.uri;
      const count = (seen.get(uri) ?? 0) + 1;
      seen.set(uri, count);
      return { key: `${isStored(photo) ? 's' : 'n'}:${uri}:${count}`, uri };
    });
  }, [state.shown]);

  const changed = state.added.length > 0 || state.removed.length > 0;

  return (
    <View style={shared.section}>
      <Title>{UPDATE_PHOTOS_TEXTS.title}</Title>
      <SubTitle>{UPDATE_PHOTOS_TEXTS.subtitle}</SubTitle>
      <PhotoGrid photos={grid} onAdd={add} onRemove={remove} />
      <View style={styles.actions}>
        {progress.percent !== null ? (
          <UploadProgress percent={progress.percent} onCancel={progress.cancel} />
        ) : changed && !uploading ? (
          <ButtonContinue label={UPDATE_PHOTOS_TEXTS.button} onPress={upload} />
        ) : (
          <SetButtonDisabled label={UPDATE_PHOTOS_TEXTS.button} loading={uploading} />
        )}
      </View>
    </View>
  );
}
