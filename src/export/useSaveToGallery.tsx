import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessageBar } from '../navigation/messageBar';
import { useScreen } from '../navigation/navigation';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import type { RenderColoringPng } from './exportImage';
import { galleryFileName } from './galleryFileName';
import { SaveConfirmDialog, type SaveQuestion } from './SaveConfirmDialog';
import { saveToGallery as runSaveToGallery, type SaveAnswer, type SaveStrings } from './saveToGallery';

/**
 * The colouring screen's save action: `saveToGallery` for the title-bar button (never throws; the
 * button stays enabled), and `saveDialog`, the confirmation dialog the screen renders.
 */
export function useSaveToGallery(
  renderColoringPng: RenderColoringPng,
  /** Null until the screen has its picture (a page built ahead): nothing to save yet. */
  picture: ColoringPicture | null,
): { saveToGallery(): void; saveDialog: ReactNode } {
  const strings = useStrings();
  const showMessage = useMessageBar();
  const { isShown } = useScreen();
  const platform = usePlatformServices();
  const [question, setQuestion] = useState<SaveQuestion | null>(null);
  const pendingAnswer = useRef<((answer: SaveAnswer) => void) | null>(null);

  const confirmSave = useCallback(
    (questionStrings: SaveStrings) =>
      new Promise<SaveAnswer>((resolve) => {
        pendingAnswer.current?.('dismissed');
        let isAnswered = false;
        const answer = (given: SaveAnswer) => {
          if (isAnswered) return;
          isAnswered = true;
          if (pendingAnswer.current === answer) pendingAnswer.current = null;
          setQuestion((shown) => (shown?.answer === answer ? { ...shown, isOpen: false } : shown));
          resolve(given);
        };
        pendingAnswer.current = answer;
        setQuestion({ strings: questionStrings, isOpen: true, answer });
      }),
    [],
  );

  // A question still open when the screen goes away ends with no answer.
  useEffect(() => () => pendingAnswer.current?.('dismissed'), []);

  const saveToGallery = useCallback(() => {
    if (picture === null) return;
    void runSaveToGallery({
      strings,
      confirmSave,
      renderColoringPng,
      platform,
      galleryFileName: galleryFileName(picture, new Date()),
      isShown,
      showMessage,
      debugLog,
    });
  }, [strings, confirmSave, renderColoringPng, platform, picture, isShown, showMessage]);

  return { saveToGallery, saveDialog: <SaveConfirmDialog question={question} /> };
}
