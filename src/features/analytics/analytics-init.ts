import { apiClientProvider } from '@/core/api/api-client';
import { ReportApiService } from '@/core/api/report-api-service';
import { appDatabaseProvider } from '@/core/db';
import { futureProvider } from '@/core/state';
import { analyticsServiceProvider } from './analytics-service';
import { analyticsUserId } from './analytics-user-id';
import { deviceInfoProvider } from '@/core/device/device-info-provider';

/**
 * The start-up step of the analytics pipeline, run once per container: the queue over the app's
 * database and the uploader over the report endpoint. Fails when the HTTP client does not exist yet.
 */
export const analyticsInitProvider = futureProvider(async (c) => {
  const service = analyticsServiceProvider.get(c);
  const database = appDatabaseProvider.get(c);
  const reportApi = new ReportApiService(apiClientProvider.get(c));
  service.initialize(
    database,
    () => analyticsUserId(c),
    () => deviceInfoProvider.get(c),
    reportApi,
  );
}, 'analyticsInitProvider');
