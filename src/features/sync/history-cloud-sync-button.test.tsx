// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { HistoryCloudSyncButton } from './history-cloud-sync-button';
import { PlayHistorySyncService } from './play-history-sync-service';

afterEach(() => {
  cleanup();
  PlayHistorySyncService.resetInstanceForTests();
});

it('runs one pull at a time, shows progress meanwhile and hands the count to its callback', async () => {
  let finish!: (n: number) => void;
  const service = new PlayHistorySyncService();
  const pull = vi.spyOn(service, 'pullFromCloud').mockImplementation(
    () =>
      new Promise<number>((r) => {
        finish = r;
      }),
  );
  PlayHistorySyncService.resetInstanceForTests(service);
  const onSynced = vi.fn();
  render(<HistoryCloudSyncButton onSynced={onSynced} />);
  const chip = screen.getByTestId('history-cloud-sync');
  expect(chip.textContent).toContain('从云端同步');

  fireEvent.click(chip);
  fireEvent.click(chip);
  expect(pull).toHaveBeenCalledTimes(1);
  expect(await screen.findByTestId('history-cloud-sync-progress')).toBeTruthy();

  await act(async () => finish(4));
  expect(onSynced).toHaveBeenCalledWith(4);
  expect(screen.queryByTestId('history-cloud-sync-progress')).toBeNull();
});
