// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ContainerScope, createAppContainer } from '@/core/state';
import { HistoryCloudSyncButton } from './history-cloud-sync-button';
import { PlayHistorySyncService, playHistorySyncServiceProvider } from './play-history-sync-service';

afterEach(() => cleanup());

it('runs one pull at a time, shows progress meanwhile and hands the count to its callback', async () => {
  // Keeps the mocked pull's resolver, so the pull stays pending until the test ends it and the
  // progress state can be observed. It is assigned when the first tap calls the mock, hence the
  // `!`.
  let finish!: (n: number) => void;
  const service = new PlayHistorySyncService();
  const pull = vi.spyOn(service, 'pullFromCloud').mockImplementation(
    () =>
      new Promise<number>((r) => {
        finish = r;
      }),
  );
  const container = createAppContainer();
  playHistorySyncServiceProvider.override(container, service);
  const onSynced = vi.fn();
  render(
    <ContainerScope container={container}>
      <HistoryCloudSyncButton onSynced={onSynced} />
    </ContainerScope>,
  );
  const chip = screen.getByTestId('history-cloud-sync');
  expect(chip.textContent).toContain('从云端同步');

  fireEvent.click(chip);
  // A second tap while the first pull is pending must not start another.
  fireEvent.click(chip);
  expect(pull).toHaveBeenCalledTimes(1);
  expect(await screen.findByTestId('history-cloud-sync-progress')).toBeTruthy();

  // `act` lets the awaiting handler continue and React apply its updates before the assertions, so
  // the progress mark is already gone.
  await act(async () => finish(4));
  expect(onSynced).toHaveBeenCalledWith(4);
  expect(screen.queryByTestId('history-cloud-sync-progress')).toBeNull();
});
