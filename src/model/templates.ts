// A delivery template (RouteMode): a saved shipment route that fills the publish form.

type Text = string | number

export interface RouteMode {
  id: string
  modelName?: string
  /** the yard (FreightYard) the route starts at, its name and coordinates */
  freightId?: string
  name?: string
  startLon?: Text
  startLat?: Text
  goodsName?: string
  /** tonnes */
  goodsWeight?: Text
  /** freight per vehicle, yuan */
  bicycleFreight?: Text
  /** 0 metered ("计表费用"), 1 fixed ("固定费用") */
  settlementType?: Text
  /** 0 carriers must upload proof ("是"), 1 no proof ("否") */
  isCredentials?: Text
  receiverName?: string
  receiveTelephone?: string
  endProvince?: string
  endCity?: string
  endArea?: string
  endAddress?: string
  endLon?: Text
  endLat?: Text
  goodsNumber?: Text
  goodsUnit?: string
  goodsVolume?: string
  goodsAbout?: string
  /** route distance, km */
  range?: Text
}
