/*
 * Loads the company list on mount, matches the typed code against it and replaces itself with the
 * sign-in when a company fits. Mount and button share one `fetchList`, so a press during loading
 * waits for the running request. A check ends in one of three ways: true moves on, false says the
 * company was not found, and undefined means no list came and `fetchList` has already reported it.
 * The list, the running request and the mounted flag are refs, because async code must read their
 * current values and not those of an old render.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { constants } from '../core/constants';
import { NavigationService, useRoute } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { AssetPath, assetUrl } from '../ui/assetPath';
import './auth.css';
import type { SocialMedia } from './constant';
import { LazyLoginHome } from './lazyScreens';
import { LoginViewModel } from './loginViewModel';
import { LoginViewModelContext, useLoginViewModel } from './loginViewModelContext';
import { findCompany, type Company } from './models/companyListResponse';
import { UnderlineField } from '../ui/forms/fields';
import { preloadAfterPaint } from '../ui/lazyScreen';
import { ProgressOverlay } from '../ui/progressOverlay';
import { SnackBar } from './widgets/snackBar';
import { useTr } from '../ui/forms/useTr';

export const COMPANY_NOT_FOUND = 'Company not found';
/**
 * State holds this untranslated text and the render compares against it to choose the message, so
 * don't put a translated string into `snackText`.
 */
export const SERVER_UNREACHABLE = 'Could not reach the server. Try again.';

/** Company verification: the driver types the company's short code. */
export function VerifyCompanyHome() {
  const [viewModel] = useState(() => new LoginViewModel());
  return (
    <LoginViewModelContext.Provider value={viewModel}>
      <VerifyCompany socialMedia={[]} />
    </LoginViewModelContext.Provider>
  );
}

export const VerifyCompany = observer(function VerifyCompany({
  socialMedia,
}: {
  socialMedia: SocialMedia[];
}) {
  const tr = useTr();
  const viewModel = useLoginViewModel();
  const route = useRoute();
  // Starts as true so that the overlay is there from the first render, before the effect has begun
  // the request.
  const [loading, setLoading] = useState(true);
  const [code, setCode] = useState('');
  // 0 hides the snack bar. Each message raises the number, which is also the bar's key, so a new
  // message mounts a new bar.
  const [snack, setSnack] = useState(0);
  // What the snack bar says: a loaded list without the code, or no list at all.
  const [snackText, setSnackText] = useState(COMPANY_NOT_FOUND);
  const unreachable = tr(SERVER_UNREACHABLE);
  // undefined until a list has arrived; a failed load leaves it so and the next press fetches again.
  const list = useRef<Company[] | undefined>(undefined);
  const inflight = useRef<Promise<Company[] | undefined> | undefined>(undefined);
  const mounted = useRef(true);

  // Starts a request or hands out the one already running. Resolves to the kept list, or to
  // undefined when none has ever been loaded.
  const fetchList = useCallback((): Promise<Company[] | undefined> => {
    if (!inflight.current) {
      setLoading(true);
      inflight.current = viewModel
        .getCompanyList(route)
        .then((response) => {
          // A reply without `company` is stored as an empty list. That is not undefined, so later
          // presses use it and don't fetch again.
          if (response) list.current = response.company ?? [];
          else if (mounted.current) {
            // No list: say so, and the next press fetches it again.
            setSnackText(SERVER_UNREACHABLE);
            setSnack((n) => n + 1);
          }
          return list.current;
        })
        .finally(() => {
          // Cleared on success and failure alike; otherwise the finished promise would be handed
          // out again and a retry would never reach the server.
          inflight.current = undefined;
          if (mounted.current) setLoading(false);
        });
    }
    return inflight.current;
  }, [viewModel, route]);

  useEffect(() => preloadAfterPaint(LazyLoginHome), []);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup also runs when the
    // effect is repeated, and the flag would then stay false on a live screen.
    mounted.current = true;
    void fetchList();
    return () => {
      mounted.current = false;
    };
  }, [fetchList]);

  /**
   * Whether the code names a company; on a match it becomes the company in force and is stored.
   * Undefined when no list could be loaded (that case already told the driver).
   */
  const isCompanyExist = async (typed: string): Promise<boolean | undefined> => {
    const companies = list.current ?? (await fetchList());
    if (!companies) return undefined;
    const match = findCompany(companies, typed);
    // A match without an id can't be put in force, so it gets the same answer as no match.
    if (!match || match.id === undefined) return false;
    constants.company = match.id;
    await SessionManager.instance().setString(SessionKeys.COMPANY, match.id);
    return true;
  };

  const onVerify = async () => {
    // Taking the focus off the input closes the on-screen keyboard, which could otherwise hide the
    // message.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSnack(0);
    // `code` is the text at the moment of the press; typing while the list loads doesn't change
    // what is checked.
    const found = await isCompanyExist(code);
    if (found) {
      // Loaded while this screen showed; a failed preload is tried again here.
      await LazyLoginHome.preload().catch(() => undefined);
      void NavigationService.navigatorKey.currentState?.pushReplacement({
        name: 'LoginHome',
        build: () => (
          <Suspense fallback={<div className="screen-loading" />}>
            <LazyLoginHome
              isEmail
              isMobileNumber={false}
              isPassword
              isOtpVerification={false}
              isDriver
              socialMedia={socialMedia}
            />
          </Suspense>
        ),
      });
    } else if (found === false && mounted.current) {
      // Testing for false, not just for a falsy value, keeps the server message that `fetchList`
      // set when the result is undefined.
      setSnackText(COMPANY_NOT_FOUND);
      setSnack((n) => n + 1);
    }
  };

  return (
    <div className="auth-screen auth-screen-centered" data-testid="verify-company">
      <img className="auth-logo auth-logo-center" src={assetUrl(AssetPath.loginHeaderImage)} alt="" />
      <div className="verify-code-row">
        <IonIcon className="auth-leading-icon" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        <UnderlineField
          value={code}
          onChange={setCode}
          hint="companycode"
          name="company-code"
          testId="company-code"
          autoComplete="off"
        />
      </div>
      <div className="auth-divider" />
      <button
        type="button"
        className="auth-button auth-button-compact"
        data-testid="verify-company-button"
        onClick={() => void onVerify()}
      >
        {tr('verifycompany')}
      </button>
      <ProgressOverlay show={loading || viewModel.loading} />
      {snack > 0 ? (
        <SnackBar
          key={snack}
          text={snackText === SERVER_UNREACHABLE ? unreachable : COMPANY_NOT_FOUND}
          durationMs={4000}
          onClose={() => setSnack(0)}
        />
      ) : null}
    </div>
  );
});
