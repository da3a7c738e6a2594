const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 05, 2026", in the device's time zone. */
export function formatDate(millis: number): string {
  const date = new Date(millis);
  const day = String(date.getDate()).padStart(2, '0');
  return `${months[date.getMonth()]} ${day}, ${date.getFullYear()}`;
}

const units = [
  { seconds: 31536000, suffix: 'y' },
  { seconds: 2592000, suffix: 'mo' },
  { seconds: 86400, suffix: 'd' },
  { seconds: 3600, suffix: 'h' },
] as const;

/** "1d : 0h : 03m": larger units appear once one of them is not zero; minutes always do. */
export function formatAppUsage(millis: number): string {
  let rest = Math.floor(millis / 1000);
  let text = '';
  for (const { seconds, suffix } of units) {
    const count = Math.floor(rest / seconds);
    rest -= count * seconds;
    if (count !== 0 || text !== '') text += `${count}${suffix} : `;
  }
  const minutes = Math.floor(rest / 60);
  return `${text}${String(minutes).padStart(2, '0')}m`;
}
