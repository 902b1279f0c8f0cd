export { parseIsoDate } from './iso-date';
export {
  integerPart,
  JsonFieldError,
  JsonFields,
  problemMessage,
  type JsonErrorPolicy,
  type JsonKind,
  type JsonProblem,
  type LanguageTexts,
} from './json-fields';
export {
  describeJsonType,
  isJsonObject,
  textForm,
  type JsonList,
  type JsonObject,
  type JsonValue,
} from './json-value';
