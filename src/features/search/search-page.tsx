import './search.css';
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { locationOf, useAppRouter } from '@/core/router';
import { SearchApiService } from '@/core/api/search-api-service';
import { createLogger, describeError } from '@/core/log';
import { PodItemType } from '@/core/models/pod-item-type';
import { useContainer, useNotifier, useProvider } from '@/core/state';
import { useTextController } from '@/core/ui';
import { blurOnEmptyTap, SearchAppBar } from './search-app-bar';
import { SearchHistoryPanel } from './search-history-panel';
import { searchHistoryListProvider, searchHistoryProvider } from './search-history-notifier';
import { searchPrefetchProvider } from './search-prefetch';
import { searchPageSize } from './search-results-controller';

const log = createLogger('search');

/** The results address of a query; the query is one percent-encoded parameter, spaces and "&" included. */
export function searchResultLocation(query: string): string {
  return `${locationOf('searchResult')}?query=${encodeURIComponent(query)}&type=podcast`;
}

/** Where a query is typed: the field, and below it the listener's recent keywords. */
export function SearchPage() {
  const text = useTextController();
  const input = useRef<HTMLInputElement | null>(null);
  const router = useAppRouter();
  const history = useProvider(searchHistoryListProvider);
  const notifier = useNotifier(searchHistoryProvider);
  const container = useContainer();
  // Queries are recorded once the page is on screen; the first frame never submits.
  const ready = useRef(false);

  useEffect(() => {
    ready.current = true;
    input.current?.focus();
  }, []);

  const submit = () => {
    const query = text.text.trim();
    if (query === '') return;
    if (ready.current) void notifier.addKeyword(query);
    // The first page is asked for now, while the results page is being built, which takes longer.
    try {
      searchPrefetchProvider
        .get(container)
        .start(new SearchApiService(apiClientProvider.get(container)), query, PodItemType.podcast, searchPageSize);
    } catch (error) {
      log.debug(`SearchPage: ${describeError(error)}`);
    }
    // The results replace this page, so back from them returns to the discover tab.
    router.go(searchResultLocation(query));
  };

  return (
    <>
      <SearchAppBar text={text} onSearch={submit} inputRef={input} />
      <IonContent className="search-content">
        <div className="search-body" onClick={blurOnEmptyTap}>
          <SearchHistoryPanel
            history={history}
            onSelect={(keyword) => {
              text.text = keyword;
              submit();
            }}
            onDelete={(keyword) => void notifier.removeKeyword(keyword)}
            onClear={() => void notifier.clearAll()}
          />
        </div>
      </IonContent>
    </>
  );
}
