// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { expect, it } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { ContainerScope, createAppContainer } from '@/core/state';
import { episodeMoreButtonSlot } from '@/features/episodes/episode-more-button-slot';
import { registerEpisodeMenu } from './register-episode-menu';

/**
 * Draws the registered episode menu button inside a Suspense boundary beside plain text, to show
 * that the button's first draw does not suspend the page around it.
 */
const episode = new EpisodeBase({
  uuid: 'ep-1',
  title: '第1期',
  podcastUuid: 'pc-1',
  podcastTitle: '节目',
  imageUrl: '',
  audioUrl: '',
  description: '',
});

it('keeps the page around a row drawn while the menu’s code still loads', () => {
  const container = createAppContainer();
  registerEpisodeMenu(container);
  const Menu = episodeMoreButtonSlot.get(container)!;
  render(
    <ContainerScope container={container}>
      <Suspense fallback={<p>page hidden</p>}>
        <p>row</p>
        <Menu episode={episode} options={[]} pageUrl={null} pageTitle={null} />
      </Suspense>
    </ContainerScope>,
  );
  // React replaces everything in the boundary with the fallback when one child suspends, so a
  // lazily loaded button would hide the row too. The check follows render with no wait, which
  // would give such a load time to finish.
  expect(screen.queryByText('page hidden')).toBeNull();
  expect(screen.getByText('row')).toBeTruthy();
});
