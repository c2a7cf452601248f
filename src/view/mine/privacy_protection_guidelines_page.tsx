/*
 * Shows a fixed text on the permissions of the Android version, with no state and no requests. The
 * wording sits in constants, and the page lays them out in reading order under a title bar.
 */
import { TitleBar } from '../../Talvor/title_bar';
import styles from './check_version_page.module.css';

const INTRO =
  '       安卓版本权限使用规则在您使用澜语屋英语学习服务的过程中，我们访问您的各项权限是为了向您提供服务、优化我们的服务以及保障您的帐号安全，具体使用规则如下：';
/**
 * Pairs of a lead and its text. `as const` keeps them as two-element tuples, so the destructuring
 * below yields strings; the lead is also the React key, so no two entries may share one.
 */
const ITEMS = [
  [
    '1.sd卡权限:',
    '  1、基于您的权限，我们可能会使用您的文件存储权限,获取您文件存储权限，您可以对视频进行字幕编辑，上传或者将视频下载，供自己学习。您有权拒绝或取消权限。',
  ],
  [
    '2.录音权限:',
    '  2、基于您的权限，我们可能会使用您的录音权限，您在学习中需要将自己的声音录制下来，提交服务器。我们会根据您的发音，提供好的优质发音给您学习。您有权拒绝或取消权限',
  ],
  ['3.内容管理', '  3、您可以对上述信息进行访问、更正、删除、以及联系客服注销帐号'],
] as const;
const SETTINGS =
  '       您可以通过系统设置内关于澜语屋的应用权限设置，逐项查看您上述个人信息的访问权限开启状态，并可以决定开启或关闭这些权限。开启这些权限即代表您授权我们可以收集和使用这些个人信息来实现上述的功能，关闭这些权限即代表您取消了这些授权，则我们将不再继续收集和使用您的这些个人信息，也无法为您提供上述与这些授权所对应的功能。您关闭权限的决定不会影响此前基于您的授权所进行的个人信息的处理。';
const CLOSING = '       您可以查看《澜语屋隐私保护》以获得更详细的隐私政策信息。';

/** The rules for the permissions the Android version asks for. */
export function PrivacyProtectionGuidelinesPage() {
  return (
    <div className={styles.page}>
      <TitleBar title="隐私政策" />
      <main className={styles.guide}>
        <div className={styles.guideHeading}>安卓版本权限使用规则</div>
        <div>{INTRO}</div>
        <div className={styles.guideLine}>为了提供包括但不限于如下功能，我们需要访问您的</div>
        {ITEMS.map(([lead, text]) => (
          <div key={lead} className={styles.guideItem}>
            <span className={styles.guideLead}>{lead}</span>
            {text}
          </div>
        ))}
        <div>{SETTINGS}</div>
        <div>{CLOSING}</div>
      </main>
    </div>
  );
}
