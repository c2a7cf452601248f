/*
 * Shows the words of one subtitle sentence as rows in a dialog. The pop-up splits the sentence
 * once, when it mounts, and gives each row the same lookup context. Each row then makes its own
 * state object, which does the lookups, the voice and the word-book work, while the components
 * forward taps to it and draw what it holds. The action button calls the page back before it pops
 * the route.
 */
import { useState, type CSSProperties } from 'react';
import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import { useProvide } from '../../base/use_provide';
import type { RouteHandle } from '../../platform/navigator/navigator';
import { useScreenSize } from '../../platform/screen';
import { Icon } from '../../platform/ui/icon';
import { Action } from '../../utils/action';
import { ALERT_ACTION_STYLE, LessonAlert } from './lesson_alert';
import { WordRowState, type WordLookupContext } from './word_row_state';
import { KColor } from '../../config/theme';

/**
 * Equals the word box's 35 plus its bottom margin of 5.
 */
const ROW_HEIGHT = 40;

/**
 * The words of a subtitle sentence, in order: "!", "?", ".", "," and double quotation marks
 * removed, ends trimmed, split at every single space (two spaces give an empty word).
 */
export function sentenceWords(sentence: string): string[] {
  // Punctuation goes first so that trimming also catches spaces it was hiding: "Hi !" becomes "Hi
  // " and then "Hi". A mark standing alone between spaces still leaves an empty word, as "a . b"
  // gives "a", "", "b".
  return sentence
    .replace(/[!?.,"]/g, '')
    .trim()
    .split(' ');
}

/**
 * `pre` keeps the leading space that the row's text has while untranslated, which `nowrap` would
 * collapse; it also keeps the text on one line, as the ellipsis needs.
 */
const WORD_BOX: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 35,
  marginBottom: 5,
  border: 0,
  background: KColor.white,
  color: KColor.blue,
  fontWeight: 'bold',
  fontSize: 14,
  overflow: 'hidden',
  whiteSpace: 'pre',
  textOverflow: 'ellipsis',
};
const ROW: CSSProperties = {
  height: ROW_HEIGHT,
  display: 'flex',
  alignItems: 'flex-start',
  padding: '0 8px',
};
const ROW_ACTIONS: CSSProperties = { height: 35, display: 'flex', alignItems: 'center', marginLeft: 8 };
const VOICE_BUTTON: CSSProperties = {
  width: 60,
  height: 30,
  border: 0,
  borderRadius: 4,
  background: KColor.blue,
  color: KColor.white,
  fontSize: 12,
};
const GAP: CSSProperties = { width: 5 };
const TITLE_STYLE: CSSProperties = { fontSize: 16 };
const CONTENT_STYLE: CSSProperties = { padding: '10px 0 0' };
const CHECKBOX: CSSProperties = {
  width: 32,
  height: 32,
  padding: 7,
  border: 0,
  background: 'transparent',
};
const BOX: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 18,
  height: 18,
  borderRadius: 2,
};
/**
 * Both box styles have a 2px border, so ticking changes colours without moving anything.
 */
const BOX_TICKED: CSSProperties = { ...BOX, border: `2px solid ${KColor.white}`, background: KColor.white };
const BOX_CLEAR: CSSProperties = {
  ...BOX,
  border: `2px solid ${KColor.boxBorder}`,
  background: 'transparent',
};
const WORD_LIST: CSSProperties = {
  background: KColor.border,
  overflowY: 'scroll',
  overscrollBehavior: 'contain',
};

/** One word: tap it for its translation, "男音" for its voice, the box to keep it in the word book. */
export function WordRow({ word, context }: { word: string; context: WordLookupContext }) {
  // Created once per mounted row, so a translation or tick survives redraws. A later change of
  // `word` or `context` does not reach the existing state object.
  const [row] = useState(() => new WordRowState(word, context));
  // The state object changes its fields in place, which React cannot notice; this hook ties the
  // object's notifications to a redraw of the row.
  useProvide(row);
  // The checkbox is not disabled while a request is out. It reports `aria-busy`, and `tapCollect`
  // itself ignores the extra taps. For an empty word, the `trim` on the voice label leaves just
  // "男音".
  return (
    <div data-testid="word-row" style={ROW}>
      <button type="button" data-testid="word-text" onClick={() => row.tapWord()} style={WORD_BOX}>
        {row.text}
      </button>
      <div style={ROW_ACTIONS}>
        <button
          type="button"
          aria-label={`男音 ${word}`.trim()}
          onClick={() => row.tapVoice()}
          style={VOICE_BUTTON}
        >
          男音
        </button>
        <div style={GAP} />
        <button
          type="button"
          role="checkbox"
          aria-checked={row.collected}
          aria-busy={row.collectPending}
          aria-label={`收藏 ${word}`}
          onClick={() => row.tapCollect()}
          style={CHECKBOX}
        >
          <span style={row.collected ? BOX_TICKED : BOX_CLEAR}>
            {row.collected && <Icon svg={checkSvg} size={16} color={KColor.blue} />}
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
  // Split once on mount, so the list stays fixed while the dialog is open. That makes the index a
  // stable key, and it keeps repeated words apart: "the" occurring twice gets two rows with
  // separate state.
  const [words] = useState(() => sentenceWords(sentence));
  const screen = useScreenSize();
  // The list gets a third of the screen height in whole pixels, 267 for a height of 800, and
  // scrolls within it however many words there are.
  return (
    <LessonAlert
      testId="word-pop-up"
      title={`提示: ${translation}`}
      titleStyle={TITLE_STYLE}
      contentStyle={CONTENT_STYLE}
      actions={
        <button
          type="button"
          style={ALERT_ACTION_STYLE}
          onClick={() => {
            // Both callbacks run while the dialog is still on the navigator's stack. The value
            // given to `pop` is what the opener's push promise resolves with.
            onRebuild();
            onConfirm();
            route.pop(Action.Cancel);
          }}
        >
          确认
        </button>
      }
    >
      <div style={{ ...WORD_LIST, height: Math.round(screen.height / 3) }}>
        {words.map((word, index) => (
          <WordRow key={index} word={word} context={context} />
        ))}
      </div>
    </LessonAlert>
  );
}
