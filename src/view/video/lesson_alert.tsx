/*
 * Lays out a modal card from the title, content and actions its caller passes in. It holds no open
 * or closed state: the caller shows it by rendering it and wires up the action buttons.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { centredLayer } from '../../platform/ui/layout';
import { KColor } from '../../config/theme';

/**
 * Not applied by `LessonAlert`; callers put it on the buttons they pass as actions.
 */
export const ALERT_ACTION_STYLE: CSSProperties = {
  minWidth: 64,
  height: 36,
  padding: '0 8px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: KColor.black,
  fontSize: 14,
  fontWeight: 'bold',
};
/**
 * The layer lets presses around the card through to what lies beneath, and the card turns pointer
 * events back on for itself.
 */
const alertLayer: CSSProperties = {
  ...centredLayer,
  padding: '24px 40px',
  pointerEvents: 'none',
};
const alertBox: CSSProperties = {
  width: '100%',
  maxWidth: 560,
  pointerEvents: 'auto',
  background: KColor.white,
  borderRadius: 4,
  boxShadow: `0 11px 15px ${KColor.black20}, 0 24px 38px ${KColor.black14}`,
  display: 'flex',
  flexDirection: 'column',
};
const actionRow: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 };

const alertTitle = { padding: '24px 24px 0', color: KColor.black, fontSize: 20 } as const;
const alertContent = { padding: '20px 24px 24px' } as const;

/** The lesson page's alert dialog: a card centred over the barrier, title, content and actions; its title names it. */
export function LessonAlert({
  title,
  titleStyle,
  contentStyle,
  actions,
  children,
  testId,
}: {
  title: ReactNode;
  /**
   * Spread after the default style, so a caller's value wins.
   */
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
  actions: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  // Unique for each alert, so two on the page cannot take each other's title as their name.
  const titleId = useId();
  return (
    <div style={alertLayer}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId} style={alertBox}>
        <div id={titleId} style={{ ...alertTitle, ...titleStyle }}>
          {title}
        </div>
        <div style={{ ...alertContent, ...contentStyle }}>{children}</div>
        <div style={actionRow}>{actions}</div>
      </div>
    </div>
  );
}
