// What the menu's and outlets' phone and web twins take, stated once so the two
// versions of each piece cannot drift apart.
import type { OutletEntry } from '../../../models/openingHours';
import type { JsonRecord } from '../../../models/records';

export type ProductCardProps = {
  product: JsonRecord;
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
};

export type OutletCardProps = {
  entry: OutletEntry;
  today: string;
  onOpen: (outlet: JsonRecord) => void;
  primary: string;
  textColor: string;
  height: number;
};

export type MenuChipProps = {
  name: string;
  color: string;
  onPress: () => void;
};

export type SectionProps = {
  background: string;
  headingColor: string;
  onLift: (position: number) => void;
  position: number;
  name: string;
  products: JsonRecord[];
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
};
