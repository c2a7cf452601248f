/*
 * Lists the two legal documents and opens the tapped one. The row's index is the only thing handed
 * on: `clickCell` passes it as `type` to the document page, whose module is loaded at that moment.
 */
import arrowRightSvg from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?raw';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { Icon } from '../../platform/ui/icon';
import { TitleBar } from '../../Talvor/title_bar';
import { KColor } from '../../config/theme';

/**
 * The order is part of the contract with `agreementDocument`: index 0 opens the service agreement
 * and index 1, like any other value, the privacy policy. Swapping the labels would open the wrong
 * document under each.
 */
const ROWS = ['服务协议', '隐私政策'];

function clickCell(index: number): void {
  // The import runs inside the callback, so the document page is loaded on a tap and not with this
  // list.
  void pushLazy(() =>
    import('./register_privacy_page').then(({ RegisterPrivacyPage }) => <RegisterPrivacyPage type={index} />),
  );
}

const page = { display: 'flex', flexDirection: 'column', height: '100%', background: KColor.white } as const;
const pageBody = { flex: 1, overflowY: 'auto' } as const;
const gap20 = { height: 20 } as const;
const linkRow = { background: KColor.white, cursor: 'pointer' } as const;
const linkLine = { display: 'flex', alignItems: 'center', padding: '0 16px' } as const;
const linkLabel = { flex: 1, fontSize: 16, color: KColor.darkText } as const;
const linkRule = { height: 1, margin: '0 16px', background: KColor.divider } as const;

/** The list of the two agreements; each row opens its document. */
export function RegisterProtocolPage() {
  return (
    <div style={page}>
      <TitleBar title="服务协议和隐私政策" />
      <main style={pageBody}>
        <div style={gap20} />
        {ROWS.map((label, index) => (
          <div
            key={label}
            role="button"
            tabIndex={0}
            onClick={() => clickCell(index)}
            onKeyDown={(event) => {
              // A `div` with the button role gets no key handling from the browser as a real
              // button does, so Enter and Space are mapped to the click here.
              if (event.key === 'Enter' || event.key === ' ') clickCell(index);
            }}
            style={linkRow}
          >
            <div style={linkLine}>
              <span style={linkLabel}>{label}</span>
              <Icon svg={arrowRightSvg} size={24} color={KColor.grey} />
            </div>
            <div style={gap20} />
            <div style={linkRule} />
          </div>
        ))}
      </main>
    </div>
  );
}
