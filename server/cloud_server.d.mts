export declare const UPLOAD_SLOTS: { files: number; documents: number; functions: number };
export declare const BUFFERED_BYTES_CEILING: number;
