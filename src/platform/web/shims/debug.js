// mqtt.js's trace output, which only its own developers switch on: a logger that stays off.
module.exports = function debug() {
  const log = () => undefined;
  log.enabled = false;
  return log;
};
