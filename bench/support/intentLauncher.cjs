// The benchmarks never switch Bluetooth on.
module.exports = {
  ResultCode: { Success: -1, Canceled: 0 },
  startActivityAsync: () => Promise.reject(new Error('no system dialog here')),
};
