// A Mopeka Pro Check as OpenMQTTGateway publishes it after decoding with Theengs Decoder
// (model_id "M1017", Mopeka device page of Theengs Decoder; its properties: "tempc" °C,
// "lvl_cm" cm, "volt" V, "batt" %, "quality" 0..3, "sync", "accx"/"accy"). The gateway's
// topic is "home/OpenMQTTGateway/BTtoMQTT/<MAC without colons>" (OpenMQTTGateway, BLE).
export const OMG_MOPEKA_TOPIC = 'home/OpenMQTTGateway/BTtoMQTT/C464E3A1527B';

/** One report, made of the decoder's property names with values in their units. */
export const THEENGS_MOPEKA_REPORT = {
  id: 'C4:64:E3:A1:52:7B',
  rssi: -71,
  brand: 'Mopeka/Lippert',
  model: 'Pro Check (Universal)/BottleCheck Sensor',
  model_id: 'M1017',
  type: 'UNIQ',
  tempc: 12,
  tempf: 53.6,
  lvl_cm: 19.9,
  lvl_in: 7.834646,
  quality: 3,
  volt: 2.84375,
  batt: 98.07692,
  sync: false,
  accx: -2,
  accy: 5,
};

/** The card map values the report stands for: the height in whole millimetres. */
export const THEENGS_MOPEKA_VALUES = { fluidheight: 199, temperature: 12, battery: 98.07692 };
