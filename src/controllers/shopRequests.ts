import type { Position } from '../platform/types';
import { latlng, text, type JsonRecord } from '../models/records';
import { query, type Endpoints } from './httpController';

// The address of each shop screen's first request: the screen asks for it, and in a
// browser the tap that opens the screen may have started it already (earlyAnswers).

export const outletsUrl = (endpoints: Endpoints, position: Position, category: string) =>
  `${endpoints.outlets}latlng=${latlng(position)}&${query({ category })}`;

export const productsUrl = (endpoints: Endpoints, outlet: JsonRecord) =>
  endpoints.outletProducts + encodeURIComponent(text(outlet.id));

export const categoryProductsUrl = (endpoints: Endpoints, outlet: JsonRecord, category: string) =>
  `${endpoints.outletCategoryProducts}outlet_id=${encodeURIComponent(text(outlet.id))}&${query({ category })}`;
