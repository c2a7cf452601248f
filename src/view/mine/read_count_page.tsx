/*
 * Edits a repeat count as text and hands it to saveReadCount when the save icon is pressed. The
 * text lives in the component until then, so leaving by the back arrow discards it.
 */
import { useState } from 'react';
import saveSvg from '@material-design-icons/svg/filled/save.svg?raw';
import { dropError } from '../../platform/error_sink';
import { useRoute } from '../../platform/navigator/hooks';
import { Icon } from '../../platform/ui/icon';
import { plainButton } from '../../Talvor/plain_button';
import { GREY_TITLE_BAR, TitleBar } from '../../Talvor/title_bar';
import type { Read } from '../../viewmodel/mine/setting_provide';
import { digitsOnly, saveReadCount } from './read_count_state';
import { greyPage, scrollBody } from '../../Talvor/page_frame';
import { KColor } from '../../config/theme';

const body = { ...scrollBody, paddingTop: 20 } as const;
const strip = { background: KColor.white, padding: '0 16px' } as const;
/**
 * The input has no border or padding of its own; the white strip around it gives the 16 pixel side
 * margins.
 */
const field = {
  width: '100%',
  height: 50,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  color: KColor.black,
  padding: 0,
} as const;
const saveButton = { ...plainButton, width: 48, height: 48 } as const;
const shadowed = { boxShadow: `0 1px 3px ${KColor.black12}`, zIndex: 1 } as const;

/**
 * How many times the lesson page plays each sentence. The save icon stores a count of 1 to
 * 1000 and closes the page with it; the back arrow closes it with nothing stored.
 */
export function ReadCountPage({ count }: { read: Read; count: number }) {
  const route = useRoute();
  // The count only seeds the text on the first render, so a later change of the prop does not
  // overwrite what was typed. Keeping a string lets the field be empty while it is edited.
  const [text, setText] = useState(() => String(count));
  // The page closes only through the callback, which passes the saved count to the route as its
  // result. A failed save goes to dropError, so the rejection does not stay unhandled.
  const save = () => void saveReadCount(text, (saved) => route.pop(saved)).catch(dropError);
  return (
    <div style={greyPage}>
      <div style={shadowed}>
        <TitleBar
          title="视频朗读次数设置"
          look={GREY_TITLE_BAR}
          actions={
            <button type="button" aria-label="保存" onClick={save} style={saveButton}>
              <Icon svg={saveSvg} size={24} color={KColor.black} />
            </button>
          }
        />
      </div>
      <main style={body}>
        <div style={strip}>
          <input
            type="text"
            inputMode="numeric"
            aria-label="视频单句循环次数"
            placeholder="请输视频单句重复朗读（0~1000）次数"
            value={text}
            onChange={(event) => setText(digitsOnly(event.target.value))}
            style={field}
          />
        </div>
      </main>
    </div>
  );
}
