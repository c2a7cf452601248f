import type { ReactNode } from 'react';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { useRoute } from '../../platform/navigator/hooks';
import { Icon } from '../../platform/ui/icon';
import { plainButton } from '../../Talvor/plain_button';
import styles from './promoter_bar.module.css';

/** The bar of the promoter pages: the back arrow, the centred title, and an action at its end. */
export function PromoterBar({
  title,
  action,
  className,
}: {
  title: ReactNode;
  action?: ReactNode;
  className?: string;
}) {
  const route = useRoute();
  return (
    <header className={className ?? styles.bar}>
      <button
        type="button"
        aria-label="返回"
        style={plainButton}
        className={styles.back}
        onClick={() => route.pop()}
      >
        <Icon svg={arrowBackSvg} size={24} color="#000000" />
      </button>
      {title}
      {action}
    </header>
  );
}
