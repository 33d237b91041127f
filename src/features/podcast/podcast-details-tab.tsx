import { readOwnerMember } from '@/core/models/podcast-detail';
import type { PodcastDetailBase } from '@/core/models/podcast-detail-base';
import type { Argb } from '@/core/ui/color';
import { openLinkExternally, RichContentView } from '@/features/ai-content';

/** The details tab: the podcast's name, its show notes, the copyright and its own web site. */
export function PodcastDetailsTab({ detail, accent }: { detail: PodcastDetailBase; accent: Argb }) {
  // Looked up in the owner by member name; an empty result hides the whole line, so no label
  // stands without a value.
  const copyright = readOwnerMember(detail.owner, 'copyright');
  return (
    <div className="episode-introduction" data-testid="podcast_details">
      <h2 className="episode-section-heading">节目名称</h2>
      <p className="episode-full-title">{detail.basic.title}</p>
      {detail.fullDescription !== '' && (
        <>
          <h2 className="episode-section-heading">介绍</h2>
          <RichContentView text={detail.fullDescription} linkColor={accent} />
        </>
      )}
      <hr className="episode-divider" />
      <h2 className="episode-section-heading">信息</h2>
      {copyright !== '' && <p className="podcast-info-line">版权: {copyright}</p>}
      {detail.link !== '' && (
        <p className="podcast-info-line">
          源节目网站:{' '}
          <button type="button" className="episode-source-link" onClick={() => void openLinkExternally(detail.link)}>
            {detail.basic.title}
          </button>
        </p>
      )}
      <div className="episode-bottom-space" />
    </div>
  );
}
