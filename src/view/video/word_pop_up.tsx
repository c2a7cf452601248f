import { useState } from 'react';
import type { Subscription } from 'rxjs';
import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import type { BaseResponse } from '../../api/base_response';
import { BuildSettings } from '../../config/build_settings';
import type { EnWords } from '../../data/en_words';
import type { Lyric } from '../../data/lyric';
import type { Song } from '../../data/song';
import type { AudioPlayer } from '../../platform/audio_player';
import { dropError } from '../../platform/error_sink';
import type { RouteHandle } from '../../platform/navigator/navigator';
import { useScreenSize } from '../../platform/screen';
import { Icon } from '../../utils/icon';
import { VideoProvide } from '../../viewmodel/player/video_provide';
import { Action } from '../../utils/action';
import { ALERT_ACTION_STYLE, LessonAlert } from './lesson_alert';

const ROW_HEIGHT = 40;
const BLUE = '#2196F3';

/**
 * The words of a subtitle sentence, in order: "!", "?", ".", "," and double quotation marks
 * removed, ends trimmed, split at every single space (two spaces give an empty word).
 */
export function sentenceWords(sentence: string): string[] {
  return sentence
    .replace(/[!?.,"]/g, '')
    .trim()
    .split(' ');
}

/** What a word row needs of the lesson page. */
export interface WordLookupContext {
  provide: VideoProvide;
  song: Song;
  line: Lyric;
  audioPlayer: AudioPlayer;
  /** The page's subscription group: closing the page drops answers still on their way. */
  subscriptions: Subscription;
}

/** The row's own reading of its lookup's answer (a malformed entry is dropped as no entry). */
function entryOf(reply: BaseResponse): EnWords | null {
  try {
    return VideoProvide.wordEntryOf(reply);
  } catch (error) {
    dropError(error);
    return null;
  }
}

/**
 * Looks the word up. The shared last entry is cleared first, as every lookup does; the row then
 * acts on its own answer, so lookups racing in other rows cannot act on its behalf.
 */
function lookUp(context: WordLookupContext, word: string, onEntry: (entry: EnWords) => void): void {
  context.provide.enWords = null;
  context.subscriptions.add(
    context.provide.wordsInfo(word, context.song, context.line).subscribe({
      next: (reply) => {
        const entry = entryOf(reply);
        if (entry !== null) onEntry(entry);
      },
      error: dropError,
    }),
  );
}

/** One word: tap it for its translation, "男音" for its voice, the box to keep it in the word book. */
export function WordRow({ word, context }: { word: string; context: WordLookupContext }) {
  const [translated, setTranslated] = useState(false);
  const [collected, setCollected] = useState(false);
  const [entry, setEntry] = useState<EnWords | null>(null);

  const onWord = () => {
    setTranslated(!translated);
    setEntry(null);
    lookUp(context, word, setEntry);
  };
  const onVoice = () => {
    lookUp(context, word, (found) => {
      void context.audioPlayer.play(`${BuildSettings.apiBaseUrl}vod/lesson/${found.menVoice}`);
    });
  };
  const onCollect = () => {
    const isCollect = collected ? 1 : 0;
    lookUp(context, word, (found) => {
      context.subscriptions.add(
        context.provide.wordsCollect(found.id, isCollect).subscribe({ error: dropError }),
      );
    });
    setCollected(!collected);
  };

  return (
    <div
      data-testid="word-row"
      style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'flex-start', padding: '0 8px' }}
    >
      <button
        type="button"
        data-testid="word-text"
        onClick={onWord}
        style={{
          flex: 1,
          minWidth: 0,
          height: 35,
          marginBottom: 5,
          border: 0,
          background: '#FFFFFF',
          color: BLUE,
          fontWeight: 'bold',
          fontSize: 14,
          overflow: 'hidden',
          whiteSpace: 'pre',
          textOverflow: 'ellipsis',
          cursor: 'pointer',
        }}
      >
        {translated ? (entry?.zhTranslation ?? word) : ` ${word}`}
      </button>
      <div style={{ height: 35, display: 'flex', alignItems: 'center', marginLeft: 8 }}>
        <button
          type="button"
          onClick={onVoice}
          style={{
            width: 60,
            height: 30,
            border: 0,
            borderRadius: 4,
            background: BLUE,
            color: '#FFFFFF',
            fontSize: 12,
            cursor: 'pointer',
          }}
        >
          男音
        </button>
        <div style={{ width: 5 }} />
        <button
          type="button"
          role="checkbox"
          aria-checked={collected}
          aria-label={`收藏 ${word}`}
          onClick={onCollect}
          style={{
            width: 32,
            height: 32,
            padding: 7,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 18,
              height: 18,
              borderRadius: 2,
              border: collected ? '2px solid #FFFFFF' : '2px solid #616161',
              background: collected ? '#FFFFFF' : 'transparent',
            }}
          >
            {collected && <Icon svg={checkSvg} size={16} color={BLUE} />}
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * The word pop-up of a subtitle line. Only "确认" closes it from inside: it redraws the page,
 * resumes playback and closes with `Action.Cancel`.
 */
export function WordPopUp({
  route,
  translation,
  sentence,
  context,
  onConfirm,
  onRebuild,
}: {
  route: RouteHandle;
  translation: string;
  sentence: string;
  context: WordLookupContext;
  onConfirm: () => void;
  onRebuild: () => void;
}) {
  const [words] = useState(() => sentenceWords(sentence));
  const screen = useScreenSize();
  return (
    <LessonAlert
      testId="word-pop-up"
      title={`提示: ${translation}`}
      titleStyle={{ fontSize: 16 }}
      contentStyle={{ padding: '10px 0 0' }}
      actions={
        <button
          type="button"
          style={ALERT_ACTION_STYLE}
          onClick={() => {
            onRebuild();
            onConfirm();
            route.pop(Action.Cancel);
          }}
        >
          确认
        </button>
      }
    >
      <div
        style={{
          height: Math.round(screen.height / 3),
          background: '#E0E0E0',
          overflowY: 'scroll',
          overscrollBehavior: 'contain',
        }}
      >
        {words.map((word, index) => (
          <WordRow key={index} word={word} context={context} />
        ))}
      </div>
    </LessonAlert>
  );
}
