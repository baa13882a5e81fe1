/** Local clock as the device wants it: yy, month, day, hour, minute, second. */
export function getCurrentTimeAsIntArray(): number[] {
  const now = new Date();
  return [
    now.getFullYear() % 100,
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  ];
}
