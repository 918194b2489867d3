// Every test runs in one fixed zone (UTC+7, as many of our supporters' phones), so times are deterministic.
module.exports = () => {
  process.env.TZ = 'Asia/Ho_Chi_Minh';
};
