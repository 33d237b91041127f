/*
 * Collects a category and a note about one episode and submits them under the episode's id. The
 * category is checked before the submit hook is called, and the hook's busy flag drives the
 * frame's button.
 */
import { useState } from 'react';
import { showToast } from '@/core/ui/toast';
import { FeedbackDialogFrame } from './feedback-dialog-frame';
import { useFeedbackSubmit } from './use-feedback-submit';
import { MusicNoteIcon } from '@/core/ui/icons';

/**
 * Each label is at once the button text, the React key and the type that is submitted. Rewording
 * one therefore changes the data sent, and two equal labels would clash as keys.
 */
export const feedbackCategories = ['违规举报', '文稿问题反馈', '其他'] as const;
export const feedbackNoteMaxLength = 200;

export interface FeedbackSheetProps {
  readonly episodeId: string;
  /**
   * Only displayed; the report identifies the episode by its id.
   */
  readonly episodeTitle: string;
  readonly onClose: () => void;
}

/** A problem report about one episode: a category and an optional note. */
export function FeedbackSheet({ episodeId, episodeTitle, onClose }: FeedbackSheetProps) {
  const [note, setNote] = useState('');
  // Null means nothing is chosen. Tapping the selected category again returns to null, so a choice
  // can be taken back.
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const { isSubmitting, submit } = useFeedbackSubmit(onClose);

  const onSubmit = () => {
    // Only the category is required; a blank note is sent as an empty message.
    if (selectedCategory === null) {
      void showToast('请选择反馈类型');
      return;
    }
    void submit({ targetType: 'episode', targetKey: episodeId, type: selectedCategory, message: note.trim() });
  };

  return (
    <FeedbackDialogFrame
      title="问题反馈"
      subtitle="我们会认真处理您的每一条建议"
      onClose={onClose}
      isSubmitting={isSubmitting}
      onSubmit={onSubmit}
    >
      <div className="feedback-episode">
        <MusicNoteIcon size={18} />
        <span className="feedback-episode-title">{episodeTitle}</span>
      </div>
      <p className="feedback-label">反馈类型</p>
      <div className="feedback-chips">
        {feedbackCategories.map((category) => (
          <button
            key={category}
            type="button"
            aria-pressed={category === selectedCategory}
            className={category === selectedCategory ? 'app-chip selected' : 'app-chip'}
            onClick={() => setSelectedCategory((current) => (current === category ? null : category))}
          >
            {category}
          </button>
        ))}
      </div>
      <p className="feedback-label">补充说明</p>
      <textarea
        className="feedback-field"
        rows={4}
        maxLength={feedbackNoteMaxLength}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        placeholder="描述具体问题..."
      />
    </FeedbackDialogFrame>
  );
}
