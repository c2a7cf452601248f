import { useProvide } from '../../base/use_provide';
import type { StatusBuilder } from './indicator';
import type { LoadWrapperState } from './load_wrapper_state';
import type { RefreshWrapperState } from './refresh_wrapper_state';

/** The header: the slot that opens while page 1 reloads, then the indicator of its status. */
export function RefreshWrapper({
  state,
  statusBuilder,
}: {
  state: RefreshWrapperState;
  statusBuilder: StatusBuilder;
}) {
  const mode = useProvide(state.modeListener).value;
  useProvide(state.slot);
  return (
    <div>
      <div style={{ height: state.slotExtent }} />
      {statusBuilder(mode)}
    </div>
  );
}

/** The footer: only the indicator of its status. */
export function LoadWrapper({
  state,
  statusBuilder,
  onRetry,
}: {
  state: LoadWrapperState;
  statusBuilder: StatusBuilder;
  onRetry?: () => void;
}) {
  const mode = useProvide(state.modeListener).value;
  return statusBuilder(mode, onRetry);
}
