// A zone with daylight saving, so that date code is tested across a change of offset.
module.exports = () => {
  process.env.TZ = 'America/New_York';
};
