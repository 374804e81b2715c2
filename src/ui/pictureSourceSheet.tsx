/*
 * Opens a bottom dialog with two entries and returns a promise for the picked source. The dialog
 * lives on the app's shared navigator: a tap on an entry removes that route and passes 'gallery'
 * or 'camera' as its result, which the caller receives through the promise.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { NavigationService } from '../core/navigation';
import type { PictureSource } from '../platform/imagePicker/port';
import { StringClass } from '../base/stringClass';
import { useTranslated } from './translated';
import './dialogs.css';

function Entry({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const text = useTranslated(label);
  return (
    <button type="button" className="picture-sheet-entry" data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/** The photo source sheet: the gallery, then the camera; closed by a choice or a tap beside it. */
export function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  const navigator = NavigationService.navigatorKey.currentState;
  // Without a navigator there is nowhere to show the sheet, so the caller gets the same undefined
  // type of answer as for no choice.
  if (!navigator) return Promise.resolve(undefined);
  const opened = navigator.showDialog<PictureSource>({
    name: 'picture-source-sheet',
    position: 'bottom',
    barrierDismissible: true,
    build: () => {
      // `opened` is read inside the tap callback, after the assignment has finished. Reading it
      // directly in build would throw if showDialog ran build before returning.
      const choose = (source: PictureSource) => navigator.removeRoute(opened.handle, source);
      return (
        <div className="picture-sheet" data-testid="picture-source-sheet">
          <div className="picture-sheet-grip" aria-hidden="true" />
          <Entry
            icon={imagesOutline}
            label={StringClass.PhotoLibrary}
            onTap={() => choose('gallery')}
            testId="picture-source-gallery"
          />
          <Entry
            icon={cameraOutline}
            label={StringClass.Camera}
            onTap={() => choose('camera')}
            testId="picture-source-camera"
          />
        </div>
      );
    },
  });
  return opened.result;
}
