import expandLessSvg from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import { Icon } from '../../platform/ui/icon';
import { KColor } from '../../config/theme';
import styles from './line_step_buttons.module.css';

/**
 * "上一句" and "下一句": the swipes down and up of the gesture area as buttons, for the
 * keyboard, a switch and a screen reader. They show while the keyboard is on them.
 */
export function LineStepButtons({ onStep }: { onStep: (direction: 'previous' | 'next') => void }) {
  return (
    <>
      <button
        type="button"
        className={`shown-on-focus ${styles.step} ${styles.previous}`}
        onClick={() => onStep('previous')}
      >
        <Icon svg={expandLessSvg} size={20} color={KColor.white} />
        上一句
      </button>
      <button
        type="button"
        className={`shown-on-focus ${styles.step} ${styles.next}`}
        onClick={() => onStep('next')}
      >
        <Icon svg={expandMoreSvg} size={20} color={KColor.white} />
        下一句
      </button>
    </>
  );
}
