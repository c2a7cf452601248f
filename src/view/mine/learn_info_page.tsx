/*
 * Draws the learning report: a picture header that shrinks with scrolling, a card of study figures
 * with a today/all-time switch, and two cards that set the word and recording counts against a
 * scale. The page component owns the scroll position and turns it into one offset, from which the
 * header takes its height and colours. The numbers come ready to show from the state object, and
 * the cards only lay them out. Choosing a segment goes back to that state through its select
 * method.
 */
import { useState } from 'react';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import menuBookSvg from '@material-design-icons/svg/filled/menu_book.svg?raw';
import micSvg from '@material-design-icons/svg/filled/mic.svg?raw';
import listSvg from '@material-design-icons/svg/filled/list.svg?raw';
import headsetSvg from '@material-design-icons/svg/filled/headset.svg?raw';
import shareSvg from '@material-design-icons/svg/filled/share.svg?raw';
import { useProvide } from '../../base/use_provide';
import { BuildSettings } from '../../config/build_settings';
import { useRoute } from '../../platform/navigator/hooks';
import { safeAreaTop } from '../../platform/screen';
import { plainButton } from '../../Talvor/plain_button';
import { Icon } from '../../platform/ui/icon';
import styles from './learn_info_page.module.css';
import {
  HEADER_BAR,
  HEADER_MAX,
  LearnInfoState,
  makeStickyHeaderBgColor,
  makeStickyHeaderTextColor,
  type Figures,
} from './learn_info_state';
import { useStartedState } from '../../base/use_page_state';
import { KColor } from '../../config/theme';

/**
 * The position is the value: index 0 is today and 1 is all time, as compared with state.segment
 * and passed to state.select.
 */
const SEGMENTS = ['今天', '累计'];
/**
 * Marks under the word bar, in steps of 2.0K up to 12.0k, with a last jump to 20k. Each text is
 * also its React key in Bar, so no two in one list may be equal.
 */
const WORD_LABELS = ['0K', '2.0K', '4.0K', '6.0K', '8.0k', '10.0k', '12.0k', '20k'];
/**
 * Steps of 1.8k up to 10.8k, the three-year amount named in VOICE_NOTE; the end of the bar carries
 * a word in place of a number.
 */
const VOICE_LABELS = ['0K', '1.8k', '3.6k', '5.4k', '7.2k', '9.0k', '10.8k', '成功'];
const WORD_SCALE = [
  '1.0k：国内初中生或美国农民平均水平',
  '3.5k：高中生平均水平,能够看懂基本的科学文章',
  '5.0k：四、六级水平。基本能与外国人自由交流及阅读',
  '8.5k：托福水平，足以应付英语社会工作场所的材料',
  '12 k：甚至可以让外国人崇拜。可以理解英语原著小说',
  '20 k：尽情遨游在英语书海',
];
/**
 * The sums behind the text: 10 recordings a day make 300 in a 30-day month, 3600 in twelve months
 * and 10800 in three years. Change them together with VOICE_LABELS.
 */
const VOICE_NOTE =
  '录音量：每天向服务器提交模仿的录音，每天10句录音。一月300句量,一年3600句，以此类推 2年7200句，3年10800句量';
/**
 * HTML collapses leading blanks by default, so they indent the line only where the style keeps
 * white space.
 */
const VOICE_MOTTO = '             每天坚持10句，持续输入3年';
const STAT_ICON = 16;

/** The collapsing picture header; `offset` is how far it has shrunk. */
function SliverCustomHeader({ offset, topInset }: { offset: number; topInset: number }) {
  const route = useRoute();
  // The last argument tells the icons' colour from the title's: true here, false for the title
  // below. Both follow the same offset, so they change along with the bar's background.
  const icon = makeStickyHeaderTextColor(offset, topInset, true);
  // At offset 0 the header has its full HEADER_MAX height; at the largest offset the page passes,
  // exactly the bar and the top inset remain.
  return (
    <header className={styles.header} style={{ height: HEADER_MAX - offset }}>
      <img
        className={styles.picture}
        src={`${BuildSettings.apiBaseUrl}learnpic2.png`}
        alt=""
        draggable={false}
      />
      <div
        className={styles.bar}
        data-testid="learn-info-bar"
        style={{ paddingTop: topInset, background: makeStickyHeaderBgColor(offset, topInset) }}
      >
        <div className={styles.barRow}>
          <button
            type="button"
            aria-label="返回"
            style={plainButton}
            className={styles.barButton}
            onClick={() => route.pop()}
          >
            <Icon svg={arrowBackSvg} size={24} color={icon} />
          </button>
          <span
            className={styles.barTitle}
            style={{ color: makeStickyHeaderTextColor(offset, topInset, false) }}
          >
            学习报告
          </span>
          <button type="button" aria-label="分享" style={plainButton} className={styles.barButton}>
            <Icon svg={shareSvg} size={24} color={icon} />
          </button>
        </div>
      </div>
    </header>
  );
}

/**
 * Callers put the blanks and the unit into the strings, as in " 词汇" and " 12 个", so nothing is
 * added between the parts here.
 */
function Stat({ svg, label, value }: { svg: string; label: string; value: string }) {
  return (
    <span className={styles.stat}>
      <Icon svg={svg} size={STAT_ICON} color={KColor.black} />
      {label}
      <span className={styles.statValue}>{value}</span>
    </span>
  );
}

function Bar({
  label,
  share,
  labels,
  testId,
}: {
  /**
   * Read out by assistive technology only; the visible heading is drawn separately by ScaleTitle.
   */
  label: string;
  /**
   * Filled part as a fraction from 0 to 1: 0.256 gives a width of 25.6% and is announced as 26. It
   * isn't clamped here, so the caller must keep it in range.
   */
  share: number;
  labels: string[];
  testId: string;
}) {
  // Inside the map, `label` is the text of one mark and hides the prop of the same name, which the
  // progressbar uses.
  return (
    <>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={label}
        aria-valuenow={Math.round(share * 100)}
        data-testid={testId}
      >
        <div className={styles.fill} style={{ width: `${share * 100}%` }} />
      </div>
      <div className={styles.labels}>
        {labels.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </>
  );
}

/**
 * Holds no selection of its own: the thumb and aria-checked both derive from state.segment, so
 * they can't disagree. The figures are passed in by the page, which uses the same object for the
 * two scale cards.
 */
function StudyCard({ state, figures }: { state: LearnInfoState; figures: Figures }) {
  return (
    <div className={styles.card} data-testid="study-card">
      <div className={styles.titleRow}>
        <span className={styles.cardTitle}>学习数据</span>
        <div className={styles.segments} role="radiogroup" aria-label="统计范围">
          <div className={`${styles.thumb} ${state.segment === 1 ? styles.thumbRight : ''}`} />
          {SEGMENTS.map((label, value) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={state.segment === value}
              className={styles.segment}
              onClick={() => state.select(value)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.halves}>
        <div className={styles.half}>
          <span>
            <span className={styles.figure} data-testid="study-minutes">
              {figures.minutes}
            </span>
            <span className={styles.unit}>{'  分'}</span>
          </span>
          <span className={styles.caption}>学习时长</span>
        </div>
        <div className={styles.half}>
          <span>
            <span className={styles.figure} data-testid="video-count">
              {figures.videoCount}
            </span>
            <span className={styles.unit}>{'  个'}</span>
          </span>
          <span className={styles.caption}>观看视频</span>
        </div>
      </div>
      <div className={styles.separator} />
      <div className={styles.statRow}>
        <Stat svg={menuBookSvg} label=" 词汇" value={` ${figures.wordsCount} 个`} />
        <Stat svg={micSvg} label=" 录音" value={` ${figures.voiceCount} 句`} />
      </div>
      <div className={styles.statRow}>
        <Stat svg={listSvg} label=" 句数" value={` ${figures.learnContent} 句`} />
        <Stat svg={headsetSvg} label=" 听力" value={` ${figures.readCount} 句`} />
      </div>
    </div>
  );
}

/**
 * The unit brings its own leading blanks, which set it apart from the figure.
 */
function ScaleTitle({ title, value, unit }: { title: string; value: string; unit: string }) {
  return (
    <div className={styles.titleRow}>
      <span className={styles.cardTitle}>{title}</span>
      <span>
        <span className={styles.figure}>{value}</span>
        <span className={styles.unit}>{unit}</span>
      </span>
    </div>
  );
}

/**
 * The learning report: today's or all-time figures under a picture header that collapses into
 * a grey bar as the cards scroll up.
 */
export function LearnInfoPage() {
  // The page goes through useProvide for the state as well, since segment and figures are read
  // from it while rendering.
  const state = useStartedState(() => new LearnInfoState());
  useProvide(state);
  const [scrollTop, setScrollTop] = useState(0);
  // safeAreaTop is passed uncalled, so React runs it once on mount; a later change of the inset
  // isn't picked up while the page is open.
  const [topInset] = useState(safeAreaTop);
  const minExtent = HEADER_BAR + topInset;
  // Limits the shrinking to what lies above the bar. With a HEADER_MAX of 200 and a minExtent of
  // 80, a scrollTop of 50 gives 50 and one of 300 gives 120. The lower limit of 0 matters where
  // elastic scrolling reports a negative scrollTop, which would otherwise stretch the header.
  const offset = Math.max(0, Math.min(scrollTop, HEADER_MAX - minExtent));
  const figures = state.figures;
  // The header stands outside the scrolling main, so it doesn't move with the cards; it reacts to
  // scrolling only through the offset that onScroll leads to.
  return (
    <div className={styles.page} data-testid="learn-info-page">
      <SliverCustomHeader offset={offset} topInset={topInset} />
      <main className={styles.scroll} onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}>
        <div className={styles.strip}>
          <StudyCard state={state} figures={figures} />
        </div>
        <div className={styles.strip}>
          <div className={styles.card}>
            <ScaleTitle title="词汇量" value={figures.wordsCount} unit="  个" />
            <Bar label="词汇量" share={figures.wordsShare} labels={WORD_LABELS} testId="words-bar" />
            <div className={styles.separator} />
            {WORD_SCALE.map((line) => (
              <div key={line} className={styles.scaleLine}>
                {line}
              </div>
            ))}
          </div>
        </div>
        <div className={styles.strip}>
          <div className={styles.card}>
            <ScaleTitle title="录音量" value={figures.voiceCount} unit="  句" />
            <Bar label="录音量" share={figures.voiceShare} labels={VOICE_LABELS} testId="voice-bar" />
            <div className={styles.separator} />
            <div className={styles.note}>{VOICE_NOTE}</div>
            <div className={styles.motto}>{VOICE_MOTTO}</div>
          </div>
        </div>
        <div className={styles.bottom} />
      </main>
    </div>
  );
}
