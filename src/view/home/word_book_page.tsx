import { useEffect, useState, type ReactNode } from 'react';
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

const ROW_HEIGHT = 200;
const ROW_GAP = 10;
const GREEN = '#2FBBA0';
const GREY = '#9E9E9E';
const STAR = '#FFB300';
const PLAYING_RED = '#F44336';


function Tag({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        flex: 'none',
        marginRight: 8,
        padding: '1px 5px',
        borderRadius: 3,
        background: '#E8F7F4',
        color: GREEN,
        fontSize: 11,
        lineHeight: '16px',
        whiteSpace: 'pre',
      }}
    >
      {children}
    </span>
  );
}

/** The example sentence, its word in green and bold when it stands there once. */
function buildSentence(entry: EnWords): ReactNode {
  return buildWordColors(entry.videoSentence, entry.enWord).map((part, index) =>
    part.highlight ? (
      <b key={index} data-testid="sentence-word" style={{ color: GREEN, fontSize: 14 }}>
        {part.text}
      </b>
    ) : (
      <span key={index}>{part.text}</span>
    ),
  );
}

/** The word, its speaker and the hint label that reveals its translation. */
function enWordTitle(state: WordBookState, entry: EnWords, index: number): ReactNode {
  const playing = state.isWordPay(entry);
  return (
    <div style={{ padding: '16px 56px 0 16px', height: ROW_HEIGHT / 2 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ fontSize: 24, fontWeight: 700, color: '#000000', lineHeight: '32px' }}>
          {entry.enWord}
        </span>
        <button
          type="button"
          aria-label="播放单词发音"
          data-playing={playing}
          style={{ ...plainButton, width: 32, height: 32 }}
          onClick={() => state.playWord(entry)}
        >
          <TintedImage src={labaImage} width={20} height={20} color={playing ? PLAYING_RED : GREY} />
        </button>
      </div>
      <button
        type="button"
        data-testid="word-hint"
        style={{ ...plainButton, marginTop: 8, fontSize: 14, color: GREY, textAlign: 'left' }}
        onClick={() => state.tapHint(index)}
      >
        {state.hintText(index, entry)}
      </button>
    </div>
  );
}

/** The sentence panel: the example sentence with its play button, and its translation. */
function enSentence(state: WordBookState, entry: EnWords, index: number): ReactNode {
  const playing = state.isSentencePay(entry);
  return (
    <div
      style={{
        height: ROW_HEIGHT / 2,
        padding: '10px 16px',
        background: '#F7F7F9',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <Tag>例 句</Tag>
        <span data-testid="sentence" style={{ flex: 1, fontSize: 12, color: '#333333', lineHeight: '18px' }}>
          {buildSentence(entry)}
        </span>
        <button
          type="button"
          aria-label="播放例句"
          data-playing={playing}
          style={{ ...plainButton, width: 28, height: 22, marginLeft: 6 }}
          onClick={() => state.playSentence(entry, index)}
        >
          <Icon svg={playing ? pauseSvg : playSvg} size={22} color={GREEN} />
        </button>
      </div>
      {buildTranslate(entry)}
    </div>
  );
}

function buildTranslate(entry: EnWords): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', minHeight: 0 }}>
      <Tag>译 文</Tag>
      <span
        style={{
          flex: 1,
          fontSize: 12,
          lineHeight: '16px',
          color: '#666666',
          textAlign: 'left',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 4,
          overflow: 'hidden',
        }}
      >
        {entry.translateLyric}
      </span>
    </div>
  );
}

/** The star: filled while the word is in the word book, an outline once it was removed. */
function addOrCancelCollect(state: WordBookState, entry: EnWords): ReactNode {
  const pending = state.isCollectPending(entry);
  return (
    <button
      type="button"
      aria-label={entry.isCollect ? '加入单词本' : '移出单词本'}
      aria-busy={pending}
      disabled={pending}
      style={{
        ...plainButton,
        position: 'absolute',
        top: 8,
        right: 8,
        width: 44,
        height: 44,
        opacity: pending ? 0.5 : 1,
      }}
      onClick={() => state.addOrCancelCollect(entry)}
    >
      <Icon svg={entry.isCollect ? starBorderSvg : starSvg} size={28} color={STAR} />
    </button>
  );
}

function getRow(state: WordBookState, entry: EnWords, index: number): ReactNode {
  return (
    <div style={{ padding: `${ROW_GAP}px 10px 0` }}>
      <div
        data-testid="word-row"
        data-word={entry.enWord}
        style={{
          position: 'relative',
          height: ROW_HEIGHT,
          borderRadius: 8,
          overflow: 'hidden',
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.06)',
        }}
      >
        {enWordTitle(state, entry, index)}
        {enSentence(state, entry, index)}
        {addOrCancelCollect(state, entry)}
      </div>
    </div>
  );
}

function _initView(state: WordBookState): ReactNode {
  const entries = state.entries;
  if (entries.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <FirstLoadView paging={state.paging} />
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <SmartRefresher
        {...state.paging.refresherProps}
        enablePullDown={false}
        enablePullUp
        child={{
          itemCount: entries.length,
          estimateSize: ROW_HEIGHT + ROW_GAP,
          rowKey: (row) => entries[row]?.id ?? row,
          itemBuilder: (index) => {
            const entry = entries[index];
            return entry ? getRow(state, entry, index) : <div />;
          },
        }}
      />
    </div>
  );
}

/** The words the user collected in lessons, with their voices, sentences and translations. */
export function WordBookPage() {
  const [state] = useState(() => new WordBookState());
  useProvide(state);
  useProvide(state.provide);
  useProvide(state.paging);
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F9',
      }}
    >
      <TitleBar title="单词本" />
      {_initView(state)}
    </div>
  );
}
