/*
 * Draws the two alerts that ask the user to accept the service agreement and privacy policy, and
 * that answer a refusal. Neither keeps state: the owner passes callbacks and decides which alert
 * shows and what follows each answer. In the first alert the back key runs the same callback as
 * the refusal button; in the second it has one of its own. Both put their texts in the same
 * scrolling box, sized as a share of the screen height.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AlertView } from './main/dialog/show_alert';
import { useBackHandler } from './platform/navigator/hooks';
import { AppConfig } from './tools/app_tool';
import { KColor } from './config/theme';

export const CONSENT_TITLE = '欢迎使用澜语屋学习软件';
export const CONSENT_LEAD =
  '        亲爱的用户，感谢您的一直以来的支持！为了更好的保护您的权益，同时遵守相关监管要求,您可以阅读我们的';
export const CONSENT_AGREEMENT_LINK = '《服务协议》';
export const CONSENT_AND = ' 和 ';
export const CONSENT_PRIVACY_LINK = '《隐私政策》';
export const CONSENT_LEAD_END =
  '了解您得用户权益及相关数据得处理方法，如果您同意以上协议内容，请点击“同意”，开始使用我们的产品和服务。感谢您的信用特向您说明于下:';
/**
 * The consent takes these by position as the four paragraphs after the lead, so their order is the
 * order on screen and a fifth entry would not show.
 */
export const CONSENT_PARAGRAPHS = [
  '        请您务必审慎阅读，向您提供基本服务并保障账号安全，请您充分了解再注册使用澜语屋过程中，我们会遵守正当合法必要的原则，收集使用或共享必要的信息：',
  '1、基于您的权限，我们可能会使用您的文件存储权限,获取您文件存储权限，您可以将视频下载，供自己学习。您有权拒绝或取消权限。',
  '2、App注册/登录 我们需要您提供您的手机号或者电子邮件也可以通过其他方式注册、登录我们App，用于方便登录，便于我们与您沟通产品使用情况或者学习情况',
  '3、您可以对上述信息进行访问、更正、删除、以及联系客服注销帐号',
] as const;
export const WARNING_TITLE = '温馨提示';
export const WARNING_MESSAGE = '请同意并接受<<隐私政策>>和<<服务使用协议>>全部条款后再开始使用我们的服务';

const buttonText: CSSProperties = { color: KColor.primary, fontSize: 17 };

/**
 * `pre-wrap` keeps the leading spaces that indent the lead and the first paragraph; normal
 * white-space handling would collapse them.
 */
const dialogText: CSSProperties = {
  margin: 0,
  fontSize: 16,
  lineHeight: 1.5,
  color: KColor.black,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
};

const linkText: CSSProperties = {
  color: KColor.primary,
  fontWeight: 700,
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * Automatic margins share out spare height but fall to zero when the text overflows, so its first
 * lines stay reachable by scrolling; centring with `justify-content` could cut them off.
 */
const dialogBody: CSSProperties = { margin: 'auto 0' };
const gap10: CSSProperties = { height: 10 };
const gap5: CSSProperties = { height: 5 };

const dialogScroll: CSSProperties = {
  overflowY: 'auto',
  marginTop: 8,
  display: 'flex',
  flexDirection: 'column',
};

/** A scrolling box of the given height whose text is centred vertically when it is shorter. */
function DialogContent({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div style={{ ...dialogScroll, height }}>
      <div style={dialogBody}>{children}</div>
    </div>
  );
}

export function ConsentDialog({
  onOpenDocument,
  onDisagree,
  onAgree,
}: {
  /**
   * Type 0 asks for the service agreement and 1 for the privacy policy; the owner must map the
   * same numbers.
   */
  onOpenDocument: (type: number) => void;
  onDisagree: () => void;
  onAgree: () => void;
}) {
  // The back key means "not now": the user is told what declining means instead of being
  // left on a bare splash picture.
  useBackHandler(() => {
    onDisagree();
    return true;
  });
  const link = (label: string, type: number) => (
    <span
      role="link"
      tabIndex={0}
      style={linkText}
      onClick={() => onOpenDocument(type)}
      onKeyDown={(event) => {
        // The link role gives a span no keyboard activation, so Enter is handled here to match the
        // click.
        if (event.key === 'Enter') onOpenDocument(type);
      }}
    >
      {label}
    </span>
  );
  const [second, third, fourth, fifth] = CONSENT_PARAGRAPHS;
  return (
    <AlertView
      title={CONSENT_TITLE}
      buttons={[
        { label: '不同意', style: buttonText, onPress: onDisagree },
        { label: '同意', style: buttonText, onPress: onAgree },
      ]}
    >
      <DialogContent height={AppConfig.screenHeight / 3}>
        <div style={gap10} />
        <p style={dialogText}>
          {CONSENT_LEAD}
          {link(CONSENT_AGREEMENT_LINK, 0)}
          {CONSENT_AND}
          {link(CONSENT_PRIVACY_LINK, 1)}
          {CONSENT_LEAD_END}
        </p>
        <div style={gap10} />
        <p style={dialogText}>{second}</p>
        <div style={gap5} />
        <p style={dialogText}>{third}</p>
        <div style={gap10} />
        <p style={dialogText}>{fourth}</p>
        <div style={gap10} />
        <p style={dialogText}>{fifth}</p>
      </DialogContent>
    </AlertView>
  );
}

export function WarningDialog({
  onExit,
  onReview,
  onBack,
}: {
  onExit: () => void;
  onReview: () => void;
  /**
   * Called by the back key alone; the review button calls `onReview`, so an owner must supply
   * both.
   */
  onBack: () => void;
}) {
  // The back key steps back to the choice itself: the warning goes and the consent shows again.
  useBackHandler(() => {
    onBack();
    return true;
  });
  return (
    <AlertView
      title={WARNING_TITLE}
      buttons={[
        { label: '退出应用', style: buttonText, onPress: onExit },
        { label: '重新查看', style: buttonText, onPress: onReview },
      ]}
    >
      <DialogContent height={AppConfig.screenHeight / 4}>
        <div style={gap10} />
        <p style={dialogText}>{WARNING_MESSAGE}</p>
        <div style={gap5} />
      </DialogContent>
    </AlertView>
  );
}
