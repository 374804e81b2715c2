/*
 * Lists the driver's bank accounts and fetches further pages as the user scrolls. The rows, the
 * loading flag and the knowledge of whether more pages exist live in the shared profile view
 * model; the screen observes them and keeps only the list element and its key. Opening the screen
 * clears the old rows and asks for page 1, and so does coming back from the add screen with a
 * result of `true`.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigationService, useRoute } from '../../core/navigation';
import { ColorClass, css } from '../../ui/colorClass';
import { BackAppBar } from '../../ui/backAppBar';
import { CustomProgress } from '../../ui/customProgress';
import { StringClass } from '../../base/stringClass';
import { Translated } from '../../ui/widgetBuilder';
import { AddBankAccountScreen } from '../steps/addBankAccountScreen';
import { StepButton, useClosePage } from '../steps/stepParts';
import { BANK_PAGE_SIZE, maskAccount, nextBankPage, shouldAskNextPage } from './profileRules';
import { useProfileViewModel } from './profileParts';
import { useMounted } from '../steps/stepParts';
import './profile.css';

/** The driver's bank accounts, page by page as the list scrolls; shown only. */
export const DriverBankAcoountListScreen = observer(function DriverBankAcoountListScreen() {
  const profile = useProfileViewModel();
  const route = useRoute();
  const closePage = useClosePage();
  const mounted = useMounted();
  // Null while the spinner or the empty text is shown, since the list element exists only once
  // there is a model.
  const list = useRef<HTMLDivElement | null>(null);
  // A reload shows a new list from its top (the old one's scroll position belongs to the old rows).
  const [listKey, setListKey] = useState(0);

  // Raising the key, say from `list-0` to `list-1`, makes React build a new element instead of
  // reusing the scrolled one. The model is cleared before the request because the next page number
  // is worked out from it, and old rows would give the wrong one.
  const loadFirstPage = () => {
    setListKey((k) => k + 1);
    profile.clearBankListModel();
    void profile.getBankAccountList(1, BANK_PAGE_SIZE, route);
  };

  // Every opening starts from page 1.
  useEffect(() => {
    // No key change is needed here, as a newly opened screen has no scrolled list to replace.
    profile.clearBankListModel();
    void profile.getBankAccountList(1, BANK_PAGE_SIZE, route);
  }, [profile, route]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // Pixels still hidden below the visible part: with a scroll height of 1200, a visible height
    // of 500 and a scroll top of 600, 100 remain. At the very bottom it is about 0.
    const remaining = el.scrollHeight - el.clientHeight - el.scrollTop;
    // Scroll events fire many times during one load, so the loading flag goes into the decision
    // along with the distance.
    if (!shouldAskNextPage({ loading: profile.isLoading, remaining, hasMore: profile.hasMore })) return;
    // The page number comes from the model rather than a counter here, so clearing the model also
    // restarts the paging.
    void profile.getBankAccountList(nextBankPage(profile.bankListModel), BANK_PAGE_SIZE, route);
  };

  const addAccount = async () => {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return;
    // Resolves when the add screen closes. Only a strict `true` reloads; any other result leaves
    // the rows and scroll position alone. This screen may itself have gone in the meantime, hence
    // the mounted check.
    const result = await navigator.push({
      name: 'AddBankAccountScreen',
      build: () => <AddBankAccountScreen from="new_bank" />,
    });
    if (result === true && mounted.current) loadFirstPage();
  };

  const model = profile.bankListModel;
  // A model without a list counts as having no rows. It still draws the list frame; the "no
  // record" text appears only when there is no model and nothing is loading.
  const accounts = model?.bankList?.data ?? [];
  return (
    <div
      className="profile-screen"
      data-testid="driver-bank-accounts"
      style={{ background: css(ColorClass.primaryColor) }}
    >
      <BackAppBar title={StringClass.BankAccounts} onBack={() => closePage()} />
      {model === undefined ? (
        <div className="profile-centre" key="empty">
          {profile.isLoading ? (
            <CustomProgress />
          ) : (
            <Translated k={StringClass.NoRecordFound} testId="bank-no-record" />
          )}
        </div>
      ) : (
        <div
          className="profile-body bank-list"
          tabIndex={0}
          key={`list-${listKey}`}
          ref={list}
          onScroll={onScroll}
          data-testid="bank-list"
        >
          {accounts.map((account, i) => (
            <div
              className="bank-card"
              key={i}
              data-testid="bank-card"
              style={{
                borderColor: css(ColorClass.button),
                background: css(ColorClass.primaryDarkColor),
              }}
            >
              <IonIcon
                icon={businessOutline}
                aria-hidden="true"
                style={{ fontSize: 50, color: css(ColorClass.button), flex: 'none' }}
              />
              <span className="bank-card-text">
                <span className="bank-card-name">{account.bank_name ?? ''}</span>
                <span className="bank-card-number" data-testid="bank-card-number">
                  {maskAccount(account.account_no)}
                </span>
              </span>
            </div>
          ))}
          <div className="bank-list-more" style={{ height: profile.isLoading ? 50 : 0 }}>
            {profile.isLoading && <CustomProgress />}
          </div>
        </div>
      )}
      <div className="profile-footer">
        <StepButton label={StringClass.Addnewbank} onTap={() => void addAccount()} testId="bank-add" />
      </div>
    </div>
  );
});
