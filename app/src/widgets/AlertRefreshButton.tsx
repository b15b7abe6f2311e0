import { RefreshButton } from './RefreshButton';

/** "Refresh" under an alert or statistics list: starts the reload and says so at once. */
export function AlertRefreshButton({
  loading,
  onReload,
  statistics = false,
  testId = 'alertRefreshButton',
}: {
  loading: boolean;
  onReload: () => void;
  statistics?: boolean;
  /** The element identifier of the button. */
  testId?: string;
}) {
  return (
    <RefreshButton
      loading={loading}
      // Not awaited: the snack bar shows as soon as the reload starts.
      onRefresh={() => void onReload()}
      message={statistics ? 'Statistics updated' : 'Alerts updated'}
      testId={testId}
    />
  );
}
