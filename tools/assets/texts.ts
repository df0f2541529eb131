// Every text the game shows on screen, so that the Chinese-capable font keeps exactly these
// characters (plus printable ASCII for digits, Latin letters and the ending's "_" cursor).

export const SCREEN_TEXTS: readonly string[] = [
  // the ending's closing text
  '朋友间的友谊是最世界上最宝贵',
  '的财富，牺牲总是在所难免的，',
  '恭喜您通关了！！！',
  // headings, captions and labels
  '关卡选择',
  '开始游戏',
  '设置',
  '音乐',
  '音效',
  '开',
  '关',
  '返回',
  '暂停',
  '继续',
  '重试',
  '第',
  '未完待续',
  '提示',
  '加载中',
  '弓箭手',
  '骑士',
  '法师',
  // the page's own cover for a phone held upright
  '请横屏游玩',
  // the quit question and its answers
  '确定要退出游戏吗？',
  '确定',
  '取消',
  // full-width punctuation
  '，。！？：；、（）《》“”…—',
];

/** The characters to keep, sorted and without repeats. */
export function screenCharacters(): string {
  const set = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) set.add(String.fromCharCode(c));
  for (const t of SCREEN_TEXTS) for (const ch of t) set.add(ch);
  return [...set].sort().join('');
}
