// Date tests are written for China time, the time zone of the app's users and server.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
