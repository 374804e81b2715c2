import { NavigationService, type StackNavigator } from '../core/navigation';
import { AssetPath } from '../ui/appAssetsPath';
import { assetUrl } from '../ui/assetPath';
import { constant } from './constant';
import { LOGIN_HOME_ROUTE, loginHomeArgs } from './loginRoute';
import { completionAction, completionTexts } from './recoveryRules';
import { RecoveryScreen } from './widgets/recoveryLayout';
import { useTr } from '../ui/forms/useTr';

/**
 * Back to whoever opened the flow: every route from the top-most "ForgotPasswordProvider" up is
 * removed, dialogs left open on the way included (the last route always stays). Without one, only
 * this screen goes.
 */
export function returnToOpener(nav: StackNavigator): void {
  const routes = nav.routes;
  let from = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === 'ForgotPasswordProvider') {
      from = i;
      break;
    }
  }
  if (from < 0) {
    nav.pop();
    return;
  }
  for (const route of routes.slice(Math.max(from, 1)).reverse()) nav.removeRoute(route);
}

/** The completion screen of the recovery flows. */
export function PasswordSetSuccessScreen({ type }: { type: string }) {
  const tr = useTr();
  const texts = completionTexts(type);

  const onButton = () => {
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) return;
    if (completionAction(type) === 'backToOpener') {
      returnToOpener(nav);
      return;
    }
    void nav.pushNamedAndRemoveUntil(LOGIN_HOME_ROUTE, 'all', loginHomeArgs(false, constant.socialMedia));
  };

  return (
    <RecoveryScreen
      testId="password-set-success"
      busy={false}
      button={
        <button type="button" className="auth-button" data-testid="completion-button" onClick={onButton}>
          {tr(texts.button)}
        </button>
      }
    >
      <div className="recovery-result">
        <img src={assetUrl(AssetPath.success)} alt="" width={150} height={150} />
        <h1 className="recovery-result-title">{tr(texts.title)}</h1>
        {texts.body !== undefined ? <p className="recovery-result-body">{tr(texts.body)}</p> : null}
      </div>
    </RecoveryScreen>
  );
}
