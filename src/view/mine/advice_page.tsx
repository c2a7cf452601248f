/*
 * Draws the feedback form and connects an `AdvicePageState` to the picker, the loading overlay and
 * the route. The state lives as long as the mounted page and runs the picture upload and the
 * submission; its `provide` holds the text, the pictures and the chosen kind that the form edits.
 * The page subscribes to both objects and redraws when either notifies. The only form value it
 * keeps itself is the text length for the counter.
 */
import { useEffect, useState } from 'react';
import addSvg from '@material-design-icons/svg/filled/add.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import { useProvide } from '../../base/use_provide';
import { Loading } from '../../main/dialog/loading';
import { useRoute } from '../../platform/navigator/hooks';
import { Icon } from '../../platform/ui/icon';
import { plainButton } from '../../Talvor/plain_button';
import { TitleBar } from '../../Talvor/title_bar';
import { AppConfig } from '../../tools/app_tool';
import { CommonUtil } from '../../utils/common_util';
import styles from './advice_page.module.css';
import { AdvicePageState, MAX_ADVICE_LENGTH, type AdviceHost } from './advice_page_state';
import { KColor } from '../../config/theme';

/**
 * `value` is what is stored in `provide.appDemand` and sent with the form, so it must stay in step
 * with the server; the label is only for display.
 */
const KINDS = [
  { value: 1, label: '视频需求：' },
  { value: 2, label: '软件问题：' },
];

/** One screenshot: the picture, a small ring while it loads, the close mark that removes it. */
function Thumbnail({ url, onRemove }: { url: string; onRemove: () => void }) {
  const [loaded, setLoaded] = useState(false);
  // The remove button does not depend on `loaded`, so a picture can be taken away while it is
  // still loading.
  return (
    <div className={styles.thumb} data-testid="advice-thumbnail">
      <img
        className={styles.thumbPicture}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
      />
      {!loaded && <div className={styles.thumbLoading}>{AppConfig.getLoadingPlaceHoder(20, 20)}</div>}
      <button
        type="button"
        aria-label="删除图片"
        style={plainButton}
        className={styles.remove}
        onClick={onRemove}
      >
        <Icon svg={closeSvg} size={16} color={KColor.white} />
      </button>
    </div>
  );
}

/**
 * The feedback form: the description, up to three screenshots uploaded before the
 * submission, and the kind of feedback. A successful submission closes the page.
 */
export function AdvicePage() {
  const route = useRoute();
  // The initializer function runs on the first render only, so redraws keep the same state, along
  // with any upload or submission under way.
  const [state] = useState(() => {
    const host: AdviceHost = {
      // `max` comes from the state and is the number of free slots, for example 2 when one picture
      // is already kept.
      pickPictures: (max) => CommonUtil.pickImageFiles(max),
      showLoading: () => Loading.showLoading(),
      hideLoading: () => Loading.hideLoading(),
      close: () => route.pop(),
    };
    return new AdvicePageState(host);
  });
  // Called for its subscription alone: the page redraws when the state notifies.
  useProvide(state);
  const provide = useProvide(state.provide);
  const [length, setLength] = useState(0);
  // The effect does nothing on mount; its cleanup ends the state when the page goes away.
  useEffect(() => () => state.end(), [state]);
  const images = provide.imgArr;
  return (
    <div className={styles.page} data-testid="advice-page">
      <TitleBar title="意见反馈" />
      <main className={styles.scroll}>
        <section className={styles.section}>
          <div className={styles.label}>问题和意见</div>
          <textarea
            className={styles.textBox}
            aria-label="问题和意见"
            placeholder="请输入10个字以上的问题描述"
            maxLength={MAX_ADVICE_LENGTH}
            rows={2}
            onChange={(event) => {
              // The text box is uncontrolled, so this write is what carries the text to the
              // submission. It is stored as typed, with spaces kept.
              provide.advice = event.target.value;
              // Counts UTF-16 units, the same measure `maxLength` uses, so the counter and the
              // limit agree; many emoji count as two.
              setLength(event.target.value.length);
            }}
          />
          <div className={styles.counter}>{`${length}/${MAX_ADVICE_LENGTH}`}</div>
        </section>
        <section className={styles.section}>
          <div className={styles.pictureHead}>
            <span className={styles.label}>图片(提供问题截图)</span>
            <span className={styles.counter} data-testid="advice-picture-count">{`${images.length}/3`}</span>
          </div>
          <div className={styles.pictures}>
            <button
              type="button"
              aria-label="添加图片"
              style={plainButton}
              className={styles.add}
              onClick={() => void state._clickIcon()}
            >
              <Icon svg={addSvg} size={48} color={KColor.grey} />
            </button>
            <div className={styles.strip}>
              {images.map((url, index) => (
                <Thumbnail key={url} url={url} onRemove={() => provide.removeImage(index)} />
              ))}
            </div>
          </div>
        </section>
        <section className={styles.section}>
          <div className={styles.kinds} role="radiogroup" aria-label="反馈类型">
            {KINDS.map(({ value, label }) => (
              <label key={value} className={styles.kind}>
                {label}
                <input
                  type="radio"
                  name="appDemand"
                  checked={provide.appDemand === value}
                  onChange={() => {
                    // `checked` is read back from this field, so the marked choice and the value
                    // sent come from one place.
                    provide.appDemand = value;
                  }}
                />
              </label>
            ))}
          </div>
        </section>
        <button type="button" className={styles.submit} onClick={() => state._submit()}>
          确 定
        </button>
      </main>
    </div>
  );
}
