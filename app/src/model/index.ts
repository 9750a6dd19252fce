// Entity records, their tables and the converter. Import entity types from here.
export * from './entities';
export { ItemMemeDataContent } from './ItemMemeDataContent';
export {
  JsonConvert,
  JsonConvertClassCollection,
  _asT,
  convert,
  fromJsonAsT,
  jsonConvert,
  setConvertLog,
  targetKind,
  type TargetName,
  type TargetType,
} from './JsonConvert';
export type { EntityDef, EntityOf, Infer, JsonMap, Kind } from './schema';
