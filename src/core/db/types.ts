// Record types of the local database. Rows also carry the server's own fields and whatever
// the screens add, so every business record stays open to extra keys.

/** Fields shared by the synchronised business records. */
export type SyncedRecord = {
  id: string;
  businessId?: string;
  workspaceId?: string;
  createdBy?: string;
  /** Milliseconds since the epoch. */
  createdAt?: number;
  updatedAt?: number;
  isDeleted?: boolean;
  deletedAt?: number | null;
  isPurged?: boolean;
  purgedAt?: number;
  [extra: string]: unknown;
};

export type StockMetadata = {
  category?: string;
  unit?: string;
  purchasePrice?: number;
  isPurged?: boolean;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: string;
  updatedBy?: string;
  expirationDate?: string;
  usageDate?: string;
  barcode?: string;
  qrCode?: string;
  quickAddSource?: string;
  pinned?: boolean;
  [extra: string]: unknown;
};

export type StockItem = SyncedRecord & {
  itemName?: string;
  name?: string;
  currentQuantity?: number;
  quantity?: number;
  unit?: string;
  price?: number;
  purchasePrice?: number;
  lowStockThreshold?: number;
  /** Older name of the threshold, read by the assistant's stock list. */
  lowStockAlert?: number;
  isForSale?: boolean;
  /** http(s) address, "blob:" address, "local://<image id>" or a bare file name. */
  imageUrl?: string;
  category?: string;
  supplierName?: string;
  expirationDate?: string;
  usageDate?: string;
  barcode?: string;
  qrCode?: string;
  quickAddSource?: string;
  pinned?: boolean;
  updatedBy?: string;
  /** Lower-case spelling of `createdBy` used by the stock collection. */
  createdby?: string;
  metadata?: StockMetadata;
};

export type PurchaseItem = { name: string; quantity: number; price: number; type?: string };

export type Purchase = {
  id: string;
  /** ISO text. */
  date: string;
  items: PurchaseItem[];
  totalAmount: number;
  amountPaid: number;
  createdBy?: string;
};

/** One save of a client's edit page: who, when, and each changed field's old and new value. */
export type ClientModificationEntry = {
  /** A random UUID. */
  id: string;
  /** ISO text. */
  date: string;
  actorDisplayName: string;
  changes: Record<string, { from: unknown; to: unknown }>;
};

export type Client = SyncedRecord & {
  name?: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
  notes?: string;
  totalAmount?: number;
  amountPaid?: number;
  purchaseHistory?: Purchase[];
  /** Newest first. */
  modificationHistory?: ClientModificationEntry[];
  updatedBy?: string;
};

export type ReservationStatus = "pending" | "confirmed" | "checked-in" | "checked-out" | "cancelled";

export type ReservationItem = {
  id: string;
  name: string;
  quantity: number;
  price: number;
  purchasePrice?: number;
  type: "stock" | "room" | "service";
  description?: string;
  /** Stock lines: the quantity actually taken from the stock (0 when the item was missing); older lines lack it. */
  stockTaken?: number;
};

/** An entry of a business's or workspace's `serviceTypes` list. */
export type ServiceType = { id?: string; name: string; price?: number; purchasePrice?: number };

export type Reservation = SyncedRecord & {
  clientId?: string;
  guestName?: string;
  guestPhone?: string;
  checkInDate?: string;
  checkOutDate?: string;
  status?: ReservationStatus | string;
  notes?: string;
  roomType?: string;
  numberOfGuests?: number;
  totalAmount?: number;
  amountPaid?: number;
  items?: ReservationItem[];
  updatedBy?: string;
};

export type QuickIncome = SyncedRecord & {
  /** A quick sale reads "Vente: <quantity> x <item name>". */
  description?: string;
  amount?: number;
  purchasePrice?: number;
  date?: string;
  clientId?: string;
};

export type Expense = SyncedRecord & {
  itemName?: string;
  amount?: number;
  category?: string;
  date?: string;
  description?: string;
  supplierName?: string;
};

export type Investment = SyncedRecord & {
  name?: string;
  initialAmount?: number;
  expectedReturn?: number;
  timeframeMonths?: number;
  riskLevel?: string;
  status?: string;
  description?: string;
  updatedBy?: string;
};

export type Profit = SyncedRecord & {
  date?: string;
  amount?: number;
  sourceType?: string;
  relatedEntityId?: string;
  description?: string;
};

export type Supplier = SyncedRecord & {
  name?: string;
  contactName?: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
  category?: string;
  notes?: string;
  website?: string;
  taxId?: string;
  paymentTerms?: string;
  status?: "active" | "inactive" | string;
  updatedBy?: string;
};

export type Task = SyncedRecord & {
  title?: string;
  description?: string;
  status?: string;
  priority?: string;
  dueDate?: string;
  updatedBy?: string;
};

export type Room = SyncedRecord & {
  roomNumber?: string;
  type?: string;
  status?: string;
  price?: number;
  /** Duration label ("1h", "6h") to price. */
  pricingOptions?: Record<string, number>;
  floor?: number;
  capacity?: number;
};

export type RoomSchedule = SyncedRecord & {
  roomId?: string;
  roomName?: string;
  actionType?: string;
  targetStatus?: string;
  /** Milliseconds. */
  scheduledTime?: number;
  endTime?: number;
  mode?: "manual" | "auto" | string;
  status?: "pending" | "completed" | "cancelled" | string;
  notes?: string;
  alarmStatus?: string;
  isAlerted?: boolean;
};

export type ActivityLogEntry = {
  id: string;
  workspaceId?: string;
  businessId?: string;
  deviceTimestamp?: number;
  timestamp?: number;
  actorUid?: string;
  actorDisplayName?: string;
  action?: string;
  details?: Record<string, unknown>;
  [extra: string]: unknown;
};

export type AffectedEntities = { type: string; ids: string[]; action: string };

export type DeletionHistoryEntry = SyncedRecord & {
  entityType?: string;
  entityId?: string;
  entityName?: string;
  entityData?: unknown;
  deletedBy?: string;
  deletedByUid?: string;
  deletedAt?: number;
  affectedEntities?: AffectedEntities[];
  calculations?: Record<string, unknown>;
  /** Declared as an index, but IndexedDB cannot key booleans: filter it in code. */
  canRestore?: boolean;
  restoredAt?: number;
  restoredBy?: string;
  restoredByUid?: string;
};

export type Workspace = {
  id: string;
  businessId: string;
  name?: string;
  type?: string;
  isPrimary?: boolean;
  settings?: Record<string, unknown>;
  oldId?: string;
  [extra: string]: unknown;
};

export type BusinessProfileRow = { id: string; businessId?: string; [extra: string]: unknown };

export type LocalUserPin = {
  uid: string;
  businessId?: string;
  email?: string;
  pinHash?: string;
  updatedAt?: number;
};

/** One line of an invoice. */
export type InvoiceItem = {
  id: string;
  stockItemId?: string;
  /** The chosen stock item's category ("" when it has none). */
  category?: string;
  description: string;
  quantity: number;
  unitPrice: number;
  /** Percent: 18 is 18 %. */
  taxRate: number;
  /** An amount off the whole line. */
  discount: number;
  /** Rounded to two decimals. */
  total: number;
  /** Title above the description, on invoices built in memory by other screens. */
  name?: string;
};

/** Issuer details that an invoice built in memory may carry in place of the business profile's. */
export type InvoiceBusinessInfo = {
  name?: string;
  address?: string;
  email?: string;
  phone?: string;
  logo?: string;
  taxId?: string;
  website?: string;
};

/**
 * An invoice. Stored only in the device's `invoices` table, never synchronised. Invoices built in
 * memory by other screens have the same shape, with only some fields and the optional extras below.
 */
export type Invoice = {
  id?: string;
  workspaceId?: string;
  businessId?: string;
  invoiceNumber?: string;
  /** `businessId` + "-" + `id`; absent without a business. */
  verificationCode?: string;
  status?: string;
  clientId?: string;
  clientName?: string;
  clientAddress?: string;
  clientEmail?: string;
  /** "yyyy-MM-dd". */
  issueDate?: string;
  dueDate?: string;
  hideDueDate?: boolean;
  items?: InvoiceItem[];
  subtotal?: number;
  discountTotal?: number;
  taxTotal?: number;
  grandTotal?: number;
  amountPaid?: number;
  notes?: string;
  terms?: string;
  templateId?: string;
  /** "" or an SVG image as a data URL. */
  signature?: string;
  createdBy?: string;
  updatedBy?: string;
  createdAt?: number;
  updatedAt?: number;
  isDeleted?: boolean;
  deletedAt?: number;
  // Only on invoices built in memory:
  clientPhone?: string;
  businessInfo?: InvoiceBusinessInfo;
  balanceDue?: number;
  currency?: string;
  qrCodeData?: string;
};

/** An invoice as the `invoices` table holds it. */
export type StoredInvoice = Invoice & { id: string };

export type SyncAction = "create" | "update" | "delete";

export type SyncQueueItem = {
  /** Auto-incremented by the database. */
  id?: number;
  /** Server collection name, e.g. "activityLogs". */
  collection: string;
  action: SyncAction;
  /** The record as sent; {id} for "delete". */
  data: { id?: string; [field: string]: unknown };
  /** Milliseconds when queued. */
  timestamp: number;
  /** Id of an update or deletion, sent along so that the server applies it once however often it arrives. */
  writeId?: string;
  /** Milliseconds of the first refusal that named no field, and how many such refusals came so far. */
  refusedAt?: number;
  refusals?: number;
};

export type SyncMetadataEntry = { key: string; value: unknown; updatedAt: number };

export type LocalImage = {
  id: string;
  stockItemId?: string;
  blob?: Blob;
  fileName?: string;
  fileSize?: number;
  uploadStatus: "pending" | "uploading" | "uploaded" | "failed";
  cloudinaryUrl?: string;
  createdAt: number;
  uploadedAt?: number;
};

export type ImageUploadQueueItem = {
  id?: number;
  imageId: string;
  timestamp: number;
  retryCount: number;
  lastError?: string;
};

/** A record as a caller hands it to a create operation: the id is optional and may be replaced. */
export type NewRecord<T> = { [K in keyof T as K extends "id" ? never : K]: T[K] } & { id?: string };
