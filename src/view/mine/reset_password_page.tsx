import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import { useRoute } from '../../platform/navigator/hooks';
import { Icon } from '../../platform/ui/icon';

/** The password reset by SMS code; its form comes with the password work. */
export function ResetPasswordPage() {
  const route = useRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <div style={{ flex: 'none', height: 80, display: 'flex', alignItems: 'center', paddingLeft: 16 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => route.pop(false)}
          style={{ border: 0, background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' }}
        >
          <Icon svg={arrowBackSvg} size={30} color="#000000" />
        </button>
      </div>
      <h1 style={{ margin: '0 30px', fontSize: 28, fontWeight: 700, color: '#000000' }}>重置密码</h1>
    </div>
  );
}
