import { StringClass } from '../../base/stringClass';
import { useTranslated } from '../../ui/translated';

function WaitingPanel() {
  return (
    <div className="panel-texts" data-testid="waiting-panel">
      <div className="panel-title">{useTranslated(StringClass.no_new_req)}</div>
      <div className="panel-subtitle">{useTranslated(StringClass.new_req_notify)}</div>
    </div>
  );
}

/** The waiting panel: no controls; requests arrive through the request dialog. */
export function newRequest() {
  return <WaitingPanel />;
}
