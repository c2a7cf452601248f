/*
 * Shows the user's collected words as a paged list of cards, each with the word and its voice, a
 * hint, an example sentence with translation and a star to remove or add the word. `WordBookState`
 * holds the entries, the playback, the hints and the pending changes; the functions here read it
 * while drawing and pass taps back to it. Until there are entries the first-load view takes the
 * list's place, and both work on the same paging object. The page listens to the state, its view
 * model and its paging, so a notice from one of them redraws the rows.
 */
import type { ReactNode } from 'react';
import pauseSvg from '@material-design-icons/svg/filled/pause_circle_filled.svg?raw';
import playSvg from '@material-design-icons/svg/filled/play_circle_filled.svg?raw';
import starSvg from '@material-design-icons/svg/filled/star.svg?raw';
import starBorderSvg from '@material-design-icons/svg/filled/star_border.svg?raw';
import { useProvide } from '../../base/use_provide';
import type { EnWords } from '../../data/en_words';
import labaImage from '../../images/laba.png';
import { SmartRefresher } from '../../main/refresh/smart_refresher';
import { plainButton } from '../../Talvor/plain_button';
import { TintedImage } from '../../Talvor/tinted_image';
import { FirstLoadView } from '../../main/refresh/first_load_view';
import { Icon } from '../../platform/ui/icon';
import { TitleBar } from '../../Talvor/title_bar';
import { buildWordColors, WordBookState } from './word_book_state';
import { KColor } from '../../config/theme';
import { useStartedState } from '../../base/use_page_state';

/**
 * The title and sentence panels each take half of this height, and the list's size estimate adds
 * the gap: 200 + 10 = 210 for a row. Content that needs more room is cut off by the card.
 */
const ROW_HEIGHT = 200;
const ROW_GAP = 10;
const PLAYING_RED = KColor.primary;

const tag = {
  flex: 'none',
  marginRight: 8,
  padding: '1px 5px',
  borderRadius: 3,
  background: KColor.tagGround,
  color: KColor.tagGreen,
  fontSize: 11,
  lineHeight: '16px',
  whiteSpace: 'pre',
} as const;
const sentenceWord = { color: KColor.accent, fontSize: 14 } as const;
/**
 * The right padding keeps the word clear of the star, which covers the 52px from the right edge (8
 * offset + 44 width).
 */
const titlePanel = { padding: '16px 56px 0 16px', height: ROW_HEIGHT / 2 } as const;
const titleRow = { display: 'flex', alignItems: 'center', gap: 10 } as const;
const wordText = { fontSize: 24, fontWeight: 700, color: KColor.black, lineHeight: '32px' } as const;
const wordVoiceButton = { ...plainButton, width: 32, height: 32 } as const;
const hintButton = {
  ...plainButton,
  marginTop: 8,
  fontSize: 14,
  color: KColor.grey,
  textAlign: 'left',
} as const;
const sentencePanel = {
  height: ROW_HEIGHT / 2,
  padding: '10px 16px',
  background: KColor.homeGrey,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  overflow: 'hidden',
} as const;
const sentenceRow = { display: 'flex', alignItems: 'flex-start' } as const;
const sentenceText = { flex: 1, fontSize: 12, color: KColor.darkText, lineHeight: '18px' } as const;
const sentenceVoiceButton = { ...plainButton, width: 28, height: 22, marginLeft: 6 } as const;
const translateRow = { display: 'flex', alignItems: 'flex-start', minHeight: 0 } as const;
/**
 * The clamp to four lines works only with the `-webkit-box` display, the vertical orientation and
 * the hidden overflow together; without one of them a long translation is no longer cut with an
 * ellipsis.
 */
const translateText = {
  flex: 1,
  fontSize: 12,
  lineHeight: '16px',
  color: KColor.mediumText,
  textAlign: 'left',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 4,
  overflow: 'hidden',
} as const;
/**
 * Placed against `rowCard`, whose `position: relative` makes it the anchor.
 */
const starButton = { ...plainButton, position: 'absolute', top: 8, right: 8, width: 44, height: 44 } as const;
/**
 * The gap is padding inside the row, not a margin, so it belongs to the row's own box and to its
 * height.
 */
const rowFrame = { padding: `${ROW_GAP}px 10px 0` } as const;
const rowCard = {
  position: 'relative',
  height: ROW_HEIGHT,
  borderRadius: 8,
  overflow: 'hidden',
  background: KColor.white,
  boxShadow: `0 1px 3px ${KColor.black06}`,
} as const;
const firstLoadBox = { flex: 1, display: 'flex', justifyContent: 'center' } as const;
/**
 * A flex child does not shrink below its content by default; `minHeight: 0` lets the list stay
 * within the page and scroll there.
 */
const listBox = { flex: 1, minHeight: 0 } as const;
const page = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: KColor.homeGrey,
} as const;

function Tag({ children }: { children: ReactNode }) {
  return <span style={tag}>{children}</span>;
}

/** The example sentence, its word in green and bold when it stands there once. */
function buildSentence(entry: EnWords): ReactNode {
  // The index serves as key because the parts keep no state of their own and are redrawn from the
  // sentence in order.
  return buildWordColors(entry.videoSentence, entry.enWord).map((part, index) =>
    part.highlight ? (
      <b key={index} data-testid="sentence-word" style={sentenceWord}>
        {part.text}
      </b>
    ) : (
      <span key={index}>{part.text}</span>
    ),
  );
}

/** The word, its speaker and the hint label that reveals its translation. */
function enWordTitle(state: WordBookState, entry: EnWords, index: number): ReactNode {
  // Playing is asked for by entry, while the hint below is read and toggled by row index. Code
  // that reorders or removes entries must therefore keep the hints in step.
  const playing = state.isWordPay(entry);
  return (
    <div style={titlePanel}>
      <div style={titleRow}>
        <span style={wordText}>{entry.enWord}</span>
        <button
          type="button"
          aria-label="播放单词发音"
          data-playing={playing}
          style={wordVoiceButton}
          onClick={() => state.playWord(entry)}
        >
          <TintedImage src={labaImage} width={20} height={20} color={playing ? PLAYING_RED : KColor.grey} />
        </button>
      </div>
      <button type="button" data-testid="word-hint" style={hintButton} onClick={() => state.tapHint(index)}>
        {state.hintText(index, entry)}
      </button>
    </div>
  );
}

/** The sentence panel: the example sentence with its play button, and its translation. */
function enSentence(state: WordBookState, entry: EnWords, index: number): ReactNode {
  // Taps go to `playSentence` whether or not the sentence is playing, so what a second tap does is
  // decided in the state; the icon here only reflects it.
  const playing = state.isSentencePay(entry);
  return (
    <div style={sentencePanel}>
      <div style={sentenceRow}>
        <Tag>例 句</Tag>
        <span data-testid="sentence" style={sentenceText}>
          {buildSentence(entry)}
        </span>
        <button
          type="button"
          aria-label="播放例句"
          data-playing={playing}
          style={sentenceVoiceButton}
          onClick={() => state.playSentence(entry, index)}
        >
          <Icon svg={playing ? pauseSvg : playSvg} size={22} color={KColor.accent} />
        </button>
      </div>
      {buildTranslate(entry)}
    </div>
  );
}

function buildTranslate(entry: EnWords): ReactNode {
  return (
    <div style={translateRow}>
      <Tag>译 文</Tag>
      <span style={translateText}>{entry.translateLyric}</span>
    </div>
  );
}

/** The star: filled while the word is in the word book, an outline once it was removed. */
function addOrCancelCollect(state: WordBookState, entry: EnWords): ReactNode {
  // While a change for this word is pending the button is disabled and dimmed, so another tap
  // cannot start a second one. Mind the sense of `isCollect`: true draws the outline and offers to
  // add the word, false draws the filled star and offers to remove it. The label and the icon must
  // switch on the same value.
  const pending = state.isCollectPending(entry);
  return (
    <button
      type="button"
      aria-label={entry.isCollect ? '加入单词本' : '移出单词本'}
      aria-busy={pending}
      disabled={pending}
      style={{ ...starButton, opacity: pending ? 0.5 : 1 }}
      onClick={() => state.addOrCancelCollect(entry)}
    >
      <Icon svg={entry.isCollect ? starBorderSvg : starSvg} size={28} color={KColor.star} />
    </button>
  );
}

function getRow(state: WordBookState, entry: EnWords, index: number): ReactNode {
  return (
    <div style={rowFrame}>
      <div data-testid="word-row" data-word={entry.enWord} style={rowCard}>
        {enWordTitle(state, entry, index)}
        {enSentence(state, entry, index)}
        {addOrCancelCollect(state, entry)}
      </div>
    </div>
  );
}

function _initView(state: WordBookState): ReactNode {
  const entries = state.entries;
  // The refresher is mounted only once there is at least one entry. If the list becomes empty
  // again, the first-load view returns.
  if (entries.length === 0) {
    return (
      <main style={firstLoadBox}>
        <FirstLoadView paging={state.paging} />
      </main>
    );
  }
  // The two pull flags stand after the spread so that they win over values of the same name in
  // `refresherProps`: the list loads further pages at its end but is not refreshed by pulling
  // down.
  return (
    <main style={listBox}>
      <SmartRefresher
        {...state.paging.refresherProps}
        enablePullDown={false}
        enablePullUp
        child={{
          itemCount: entries.length,
          estimateSize: ROW_HEIGHT + ROW_GAP,
          // Keyed by the entry's id, a row stays tied to its word when positions shift. The index
          // steps in when there is no entry or its id is null; an id of 0 would still be used.
          rowKey: (row) => entries[row]?.id ?? row,
          itemBuilder: (index) => {
            // An index beyond the current entries gets an empty element instead of failing on a
            // missing entry.
            const entry = entries[index];
            return entry ? getRow(state, entry, index) : <div />;
          },
        }}
      />
    </main>
  );
}

/** The words the user collected in lessons, with their voices, sentences and translations. */
export function WordBookPage() {
  const state = useStartedState(() => new WordBookState());
  // The three objects give notice separately, so each needs its own subscription; without one, its
  // changes would show only at the next redraw caused by something else.
  useProvide(state);
  useProvide(state.provide);
  useProvide(state.paging);
  return (
    <div style={page}>
      <TitleBar title="单词本" />
      {_initView(state)}
    </div>
  );
}
