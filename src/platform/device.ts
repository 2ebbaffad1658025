/** Device information: the model name ("" when unknown). */
export interface DeviceService {
  modelName(): string;
}

export declare const device: DeviceService;
