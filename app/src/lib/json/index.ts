// Ordered JSON: the values, the reader, the writer, the text form shown on screen and the
// decoders that read records out of values.
export { JsonNumber, type JsonObject, type JsonValue } from './json_value';
export { parseJson } from './json_reader';
export { writeJson } from './json_writer';
export { jsonTextForm } from './json_text_form';
export { numberTextForm } from './number_text_form';
export {
  asArray,
  asBoolean,
  asNumber,
  asObject,
  asString,
  getMember,
  optionalInteger,
  optionalString,
  parseInt64,
} from './json_decoders';
