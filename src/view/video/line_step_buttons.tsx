import expandLessSvg from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import { Icon } from '../../platform/ui/icon';
import { KColor } from '../../config/theme';
import styles from './line_step_buttons.module.css';

const STEPS = [
  { direction: 'previous', label: '上一句', icon: expandLessSvg, place: styles.previous },
  { direction: 'next', label: '下一句', icon: expandMoreSvg, place: styles.next },
] as const;

const stopPropagation = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * "上一句" and "下一句": the swipes down and up of the gesture area as buttons, for the
 * keyboard, a switch and a screen reader. They show while the keyboard is on them. A press on
 * one is its own: the gesture area under it does not take the pointer, which would turn the tap
 * into a toggle of playback and keep the click from the button.
 */
export function LineStepButtons({ onStep }: { onStep: (direction: 'previous' | 'next') => void }) {
  return STEPS.map(({ direction, label, icon, place }) => (
    <button
      key={direction}
      type="button"
      className={`shown-on-focus ${styles.step} ${place}`}
      onPointerDown={stopPropagation}
      onClick={() => onStep(direction)}
    >
      <Icon svg={icon} size={20} color={KColor.white} />
      {label}
    </button>
  ));
}
