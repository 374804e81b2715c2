import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigationService, useRoute, type RouteHandle } from '../../core/navigation';
import { CustomToast } from '../../ui/customToast';
import { AssetPath } from '../../ui/appAssetsPath';
import { assetUrl } from '../../ui/assetPath';
import { showDatePicker, type DatePickerOptions } from '../../ui/dateDialog';
import { Dimens } from '../../ui/dimens';
import { TextFormFieldWidget } from '../../ui/formFields';
import { useFormField, type FieldCheck } from '../../ui/formScope';
import { useTr } from '../../ui/forms/useTr';
import { showPictureSourceSheet } from '../../ui/pictureSourceSheet';
import { ProgressOverlay } from '../../ui/progressOverlay';
import type { TextEditingController } from '../../ui/textEditingController';
import { useTranslated } from '../../ui/translated';
import { useFileUrl } from '../../ui/widgetBuilder';
import { getImagePicker } from '../../platform/imagePicker/adapter';
import '../onboarding.css';

export { useTr };

/** Closes this step's own page (whatever lies above it). */
export function useClosePage(): (result?: unknown) => void {
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      const navigator = NavigationService.navigatorKey.currentState;
      if (!navigator) return;
      if (route) navigator.removeRoute(route as RouteHandle, result);
      else navigator.maybePop(result);
    },
    [route],
  );
}

/** False once the screen has gone (a late reply or pick then changes nothing). */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One save at a time: `run` ignores a tap while a save runs; `saving` keeps the overlay up until the
 * save's own answer, whatever other load answers first.
 */
export function useSaveGuard(): { saving: boolean; run: (save: () => Promise<void>) => void } {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(
    (save: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      void save().finally(() => {
        running.current = false;
        if (mounted.current) setSaving(false);
      });
    },
    [mounted],
  );
  return { saving, run };
}

/**
 * The source sheet, then one pick from the rear camera at the quality (50 unless told; null: the
 * picture as it is); a refused file is toasted.
 */
export async function pickPicture(quality: number | null = 50): Promise<Blob | undefined> {
  const source = await showPictureSourceSheet();
  if (!source) return undefined;
  const result = await getImagePicker().pick(
    quality === null ? { source, preferRear: true } : { source, quality, preferRear: true },
  );
  if (result.kind === 'image') return result.picture;
  if (result.kind !== 'cancelled') CustomToast.show(result.message);
  return undefined;
}

/** A tap handler for `pickPicture`: the picked picture is handed on only while the screen is there. */
export function usePicturePick(onPicked: (picture: Blob) => void, quality?: number | null): () => void {
  const mounted = useMounted();
  return () =>
    void pickPicture(quality).then((picked) => {
      if (picked && mounted.current) onPicked(picked);
    });
}

/** The app bar with only the back icon. */
export function BackBar({
  testId,
  onBack,
  className,
}: {
  testId: string;
  onBack: () => void;
  className?: string;
}) {
  const backLabel = useTranslated('Back');
  return (
    <div className={className ? `step-app-bar ${className}` : 'step-app-bar'}>
      <button
        type="button"
        className="step-back"
        aria-label={backLabel}
        data-testid={testId}
        onClick={onBack}
      >
        <img src={assetUrl(AssetPath.icBack)} alt="" width={40} height={40} />
      </button>
    </div>
  );
}

export function StepPage({
  testId,
  title,
  subtitle,
  busy,
  children,
  buttons,
  onBack,
}: {
  testId: string;
  title: string;
  subtitle: string;
  busy: boolean;
  children: ReactNode;
  buttons: ReactNode;
  onBack: () => void;
}) {
  const tr = useTr();
  return (
    <div className="step-page" data-testid={testId}>
      <BackBar testId="step-back" onBack={onBack} />
      <div className="step-body">
        <h1 className="step-title">{tr(title)}</h1>
        <p className="step-subtitle">{tr(subtitle)}</p>
        {children}
      </div>
      <div className="step-buttons">{buttons}</div>
      <ProgressOverlay show={busy} />
    </div>
  );
}

export function StepButton({
  label,
  onTap,
  secondary,
  testId,
}: {
  label: string;
  onTap: () => void;
  secondary?: boolean;
  testId: string;
}) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={`step-button${secondary ? ' step-button-secondary' : ''}`}
      data-testid={testId}
      onClick={onTap}
    >
      {tr(label)}
    </button>
  );
}

/** A picture button with the upload icon and, beside it, the picked picture. */
export function PictureRow({
  label,
  picture,
  onPicked,
  testId,
}: {
  label: string;
  picture: Blob | undefined;
  onPicked: (picture: Blob) => void;
  testId: string;
}) {
  const tr = useTr();
  const url = useFileUrl(picture);
  const onTap = usePicturePick(onPicked);
  return (
    <div className="step-picture-row">
      <button type="button" className="step-picture-button" data-testid={testId} onClick={onTap}>
        <img src={assetUrl(AssetPath.upload_arrow)} alt="" width={22} height={22} />
        <span>{tr(label)}</span>
      </button>
      {url && (
        <img
          className="step-picture-preview"
          src={url}
          alt=""
          data-testid={`${testId}-preview`}
          style={{ height: Dimens.isInitialised ? Dimens.blockSizeVertical * 10 : 84 }}
        />
      )}
    </div>
  );
}

/** A read-only text field that shows the date picker when tapped and writes the day chosen. */
export function DateField({
  hint,
  controller,
  pickerOptions,
  write,
  validator,
  testId,
}: {
  hint: string;
  controller: TextEditingController;
  /** Read at each tap: the range moves with the clock. */
  pickerOptions: () => DatePickerOptions;
  write: (day: Date) => string;
  validator?: (text: string) => string | undefined;
  testId: string;
}) {
  const pick = async () => {
    const day = await showDatePicker(pickerOptions());
    if (day) controller.setText(write(day));
  };
  return (
    <TextFormFieldWidget
      hint={hint}
      validation="other"
      validator={validator}
      readOnly
      controller={controller}
      onTap={() => void pick()}
      testId={testId}
    />
  );
}

/** A message under a control that is no text field, shown once the form is validated. */
export const FieldMessage = observer(function FieldMessage({
  check,
  testId,
}: {
  check: FieldCheck;
  testId: string;
}) {
  const tr = useTr();
  const show = useFormField(check);
  const message = show ? check() : undefined;
  if (message === undefined) return null;
  return (
    <div className="text-form-field-error" data-testid={testId}>
      {tr(message)}
    </div>
  );
});
