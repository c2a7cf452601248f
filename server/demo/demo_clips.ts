/** The demo clips: what is spoken in each one, with its Chinese translation. */
export interface DemoClip {
  /** Also the base name of the clip's video and cover files. */
  id: string;
  /** English title, shown on the lesson cards. */
  title: string;
  /** Chinese title, part of the lesson names. */
  zhTitle: string;
  /** The two background colours of the synthetic picture. */
  colors: [string, string];
  sentences: { en: string; zh: string }[];
}

export const DEMO_CLIPS: DemoClip[] = [
  {
    id: 'greetings',
    title: 'Greetings at the Office',
    zhTitle: '办公室里的问候',
    colors: ['#1e3a5f', '#3fa7d6'],
    sentences: [
      { en: 'Good morning, everyone.', zh: '大家早上好。' },
      { en: 'How was your weekend?', zh: '你周末过得怎么样？' },
      { en: 'I went hiking with my friends.', zh: '我和朋友们去徒步了。' },
      { en: 'That sounds like a lot of fun.', zh: '听起来很有趣。' },
      { en: "Let's grab a coffee before the meeting.", zh: '开会前我们去喝杯咖啡吧。' },
    ],
  },
  {
    id: 'coffee',
    title: 'Ordering at a Coffee Shop',
    zhTitle: '在咖啡店点单',
    colors: ['#5b3a29', '#d9a066'],
    sentences: [
      { en: 'Can I have a large latte, please?', zh: '请给我一杯大杯拿铁。' },
      { en: 'Would you like anything else?', zh: '您还需要别的吗？' },
      { en: 'A blueberry muffin, thank you.', zh: '一个蓝莓松饼，谢谢。' },
      { en: 'That will be eight dollars.', zh: '一共八美元。' },
      { en: 'Here is your change.', zh: '这是找您的零钱。' },
    ],
  },
  {
    id: 'weather',
    title: 'Talking about the Weather',
    zhTitle: '聊聊天气',
    colors: ['#2f3e46', '#84a98c'],
    sentences: [
      { en: 'It is raining again today.', zh: '今天又下雨了。' },
      { en: 'I forgot to bring my umbrella.', zh: '我忘了带伞。' },
      { en: 'You can borrow mine.', zh: '你可以借我的。' },
      { en: 'The sun will come out tomorrow.', zh: '明天会出太阳。' },
    ],
  },
  {
    id: 'airport',
    title: 'Checking in at the Airport',
    zhTitle: '机场值机',
    colors: ['#22223b', '#9a8c98'],
    sentences: [
      { en: 'Where is the check-in counter?', zh: '值机柜台在哪里？' },
      { en: 'May I see your passport, please?', zh: '请出示您的护照。' },
      { en: 'Would you like a window seat?', zh: '您想要靠窗的座位吗？' },
      { en: 'Your flight leaves from gate twelve.', zh: '您的航班在十二号登机口登机。' },
      { en: 'Have a pleasant journey.', zh: '祝您旅途愉快。' },
    ],
  },
  {
    id: 'hotel',
    title: 'Checking in at a Hotel',
    zhTitle: '酒店入住',
    colors: ['#3d405b', '#e07a5f'],
    sentences: [
      { en: 'I have a reservation for two nights.', zh: '我预订了两晚。' },
      { en: 'Breakfast is served from seven to ten.', zh: '早餐供应时间是七点到十点。' },
      { en: 'Your room is on the fifth floor.', zh: '您的房间在五楼。' },
      { en: 'The elevator is on your left.', zh: '电梯在您的左边。' },
    ],
  },
  {
    id: 'directions',
    title: 'Asking for Directions',
    zhTitle: '问路',
    colors: ['#264653', '#2a9d8f'],
    sentences: [
      { en: 'Excuse me, how do I get to the museum?', zh: '打扰一下，去博物馆怎么走？' },
      { en: 'Go straight and turn right at the bank.', zh: '直走，在银行处右转。' },
      { en: 'Is it far from here?', zh: '离这儿远吗？' },
      { en: 'It is about ten minutes on foot.', zh: '步行大约十分钟。' },
      { en: 'Thank you very much.', zh: '非常感谢。' },
    ],
  },
];

/**
 * The words of a sentence as the lesson page's word pop-up splits it: the marks ! ? . , and
 * double quotes removed, split at blanks, apostrophes and hyphens kept.
 */
export function sentenceWords(sentence: string): string[] {
  return sentence
    .replace(/[!?.,"]/g, '')
    .trim()
    .split(' ')
    .filter((word) => word !== '');
}

/** The dictionary key of a word: looked up without regard to letter case. */
export function wordKey(word: string): string {
  return word.toLowerCase();
}
