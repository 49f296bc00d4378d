const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "d MMM HH:mm" in local time: "7 Mar 09:05". */
export function cardDateText(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "d MMM yyyy HH:mm" in local time: "7 Mar 2030 09:05". */
export function detailsDateText(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
