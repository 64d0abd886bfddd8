import * as $protobuf from "protobufjs/minimal.js";
import Long = require("long");

/**
 * Properties of a WsProto_Identifier.
 * @deprecated Use WsProto_Identifier.$Properties instead.
 */
export interface IWsProto_Identifier extends WsProto_Identifier.$Properties {
}

/** Represents a WsProto_Identifier. */
export class WsProto_Identifier {

    /**
     * Constructs a new WsProto_Identifier.
     * @param [properties] Properties to set
     */
    constructor(properties?: WsProto_Identifier.$Properties);

    /** Unknown fields preserved while decoding when enabled */
    $unknowns?: Uint8Array[];

    /** WsProto_Identifier tsWsTD. */
    tsWsTD?: (WsServer_TD.$Properties|null);

    /** WsProto_Identifier tsAlertMsg. */
    tsAlertMsg?: (WsServer_Am.$Properties|null);

    /** WsProto_Identifier tsOrderMsg. */
    tsOrderMsg?: (WsServer_Om.$Properties|null);

    /** WsProto_Identifier tsConnect. */
    tsConnect?: (WsServer_C.$Properties|null);

    /** WsProto_Identifier payload. */
    payload?: ("tsWsTD"|"tsAlertMsg"|"tsOrderMsg"|"tsConnect");

    /**
     * Creates a new WsProto_Identifier instance using the specified properties.
     * @param [properties] Properties to set
     * @returns WsProto_Identifier instance
     */
    static create(properties: WsProto_Identifier.$Shape): WsProto_Identifier & WsProto_Identifier.$Shape;
    static create(properties?: WsProto_Identifier.$Properties): WsProto_Identifier;

    /**
     * Encodes the specified WsProto_Identifier message. Does not implicitly {@link WsProto_Identifier.verify|verify} messages.
     * @param message WsProto_Identifier message or plain object to encode
     * @param [writer] Writer to encode to
     * @returns Writer
     */
    static encode(message: WsProto_Identifier.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

    /**
     * Decodes a WsProto_Identifier message from the specified reader or buffer.
     * @param reader Reader or buffer to decode from
     * @param [length] Message length if known beforehand
     * @returns {WsProto_Identifier & WsProto_Identifier.$Shape} WsProto_Identifier
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): WsProto_Identifier & WsProto_Identifier.$Shape;
}

export namespace WsProto_Identifier {

    /** Properties of a WsProto_Identifier. */
    interface $Properties {

        /** WsProto_Identifier tsWsTD */
        tsWsTD?: (WsServer_TD.$Properties|null);

        /** WsProto_Identifier tsAlertMsg */
        tsAlertMsg?: (WsServer_Am.$Properties|null);

        /** WsProto_Identifier tsOrderMsg */
        tsOrderMsg?: (WsServer_Om.$Properties|null);

        /** WsProto_Identifier tsConnect */
        tsConnect?: (WsServer_C.$Properties|null);

        /** WsProto_Identifier payload */
        payload?: ("tsWsTD"|"tsAlertMsg"|"tsOrderMsg"|"tsConnect");

        /** Unknown fields preserved while decoding when enabled */
        $unknowns?: Uint8Array[];
    }

    /** Narrowed shape of a WsProto_Identifier. */
    type $Shape = {
      tsWsTD?: WsServer_TD.$Shape|null;
      tsAlertMsg?: WsServer_Am.$Shape|null;
      tsOrderMsg?: WsServer_Om.$Shape|null;
      tsConnect?: WsServer_C.$Shape|null;
      $unknowns?: Uint8Array[];
    } & (
      ({ payload?: undefined; tsWsTD?: null; tsAlertMsg?: null; tsOrderMsg?: null; tsConnect?: null }|{ payload?: "tsWsTD"; tsWsTD: WsServer_TD.$Shape; tsAlertMsg?: null; tsOrderMsg?: null; tsConnect?: null }|{ payload?: "tsAlertMsg"; tsWsTD?: null; tsAlertMsg: WsServer_Am.$Shape; tsOrderMsg?: null; tsConnect?: null }|{ payload?: "tsOrderMsg"; tsWsTD?: null; tsAlertMsg?: null; tsOrderMsg: WsServer_Om.$Shape; tsConnect?: null }|{ payload?: "tsConnect"; tsWsTD?: null; tsAlertMsg?: null; tsOrderMsg?: null; tsConnect: WsServer_C.$Shape })
    );
}

/**
 * Properties of a WsServer_C.
 * @deprecated Use WsServer_C.$Properties instead.
 */
export interface IWsServer_C extends WsServer_C.$Properties {
}

/** Represents a WsServer_C. */
export class WsServer_C {

    /**
     * Constructs a new WsServer_C.
     * @param [properties] Properties to set
     */
    constructor(properties?: WsServer_C.$Properties);

    /** Unknown fields preserved while decoding when enabled */
    $unknowns?: Uint8Array[];

    /** WsServer_C susertoken. */
    susertoken: string;

    /** WsServer_C source. */
    source: string;

    /** WsServer_C s. */
    s: string;

    /** WsServer_C t. */
    t: string;

    /** WsServer_C uid. */
    uid: string;

    /**
     * Creates a new WsServer_C instance using the specified properties.
     * @param [properties] Properties to set
     * @returns WsServer_C instance
     */
    static create(properties: WsServer_C.$Shape): WsServer_C & WsServer_C.$Shape;
    static create(properties?: WsServer_C.$Properties): WsServer_C;

    /**
     * Encodes the specified WsServer_C message. Does not implicitly {@link WsServer_C.verify|verify} messages.
     * @param message WsServer_C message or plain object to encode
     * @param [writer] Writer to encode to
     * @returns Writer
     */
    static encode(message: WsServer_C.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

    /**
     * Decodes a WsServer_C message from the specified reader or buffer.
     * @param reader Reader or buffer to decode from
     * @param [length] Message length if known beforehand
     * @returns {WsServer_C & WsServer_C.$Shape} WsServer_C
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): WsServer_C & WsServer_C.$Shape;
}

export namespace WsServer_C {

    /** Properties of a WsServer_C. */
    interface $Properties {

        /** WsServer_C susertoken */
        susertoken?: (string|null);

        /** WsServer_C source */
        source?: (string|null);

        /** WsServer_C s */
        s?: (string|null);

        /** WsServer_C t */
        t?: (string|null);

        /** WsServer_C uid */
        uid?: (string|null);

        /** Unknown fields preserved while decoding when enabled */
        $unknowns?: Uint8Array[];
    }

    /** Shape of a WsServer_C. */
    type $Shape = WsServer_C.$Properties;
}

/**
 * Properties of a WsServer_Am.
 * @deprecated Use WsServer_Am.$Properties instead.
 */
export interface IWsServer_Am extends WsServer_Am.$Properties {
}

/** Represents a WsServer_Am. */
export class WsServer_Am {

    /**
     * Constructs a new WsServer_Am.
     * @param [properties] Properties to set
     */
    constructor(properties?: WsServer_Am.$Properties);

    /** Unknown fields preserved while decoding when enabled */
    $unknowns?: Uint8Array[];

    /** WsServer_Am dmsg. */
    dmsg: string;

    /**
     * Creates a new WsServer_Am instance using the specified properties.
     * @param [properties] Properties to set
     * @returns WsServer_Am instance
     */
    static create(properties: WsServer_Am.$Shape): WsServer_Am & WsServer_Am.$Shape;
    static create(properties?: WsServer_Am.$Properties): WsServer_Am;

    /**
     * Encodes the specified WsServer_Am message. Does not implicitly {@link WsServer_Am.verify|verify} messages.
     * @param message WsServer_Am message or plain object to encode
     * @param [writer] Writer to encode to
     * @returns Writer
     */
    static encode(message: WsServer_Am.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

    /**
     * Decodes a WsServer_Am message from the specified reader or buffer.
     * @param reader Reader or buffer to decode from
     * @param [length] Message length if known beforehand
     * @returns {WsServer_Am & WsServer_Am.$Shape} WsServer_Am
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): WsServer_Am & WsServer_Am.$Shape;
}

export namespace WsServer_Am {

    /** Properties of a WsServer_Am. */
    interface $Properties {

        /** WsServer_Am dmsg */
        dmsg?: (string|null);

        /** Unknown fields preserved while decoding when enabled */
        $unknowns?: Uint8Array[];
    }

    /** Shape of a WsServer_Am. */
    type $Shape = WsServer_Am.$Properties;
}

/**
 * Properties of a WsServer_Om.
 * @deprecated Use WsServer_Om.$Properties instead.
 */
export interface IWsServer_Om extends WsServer_Om.$Properties {
}

/** Represents a WsServer_Om. */
export class WsServer_Om {

    /**
     * Constructs a new WsServer_Om.
     * @param [properties] Properties to set
     */
    constructor(properties?: WsServer_Om.$Properties);

    /** Unknown fields preserved while decoding when enabled */
    $unknowns?: Uint8Array[];

    /** WsServer_Om tavikordno. */
    tavikordno: string;

    /** WsServer_Om uid. */
    uid: string;

    /** WsServer_Om actid. */
    actid: string;

    /** WsServer_Om qty. */
    qty: (number|Long);

    /** WsServer_Om prc. */
    prc: number;

    /** WsServer_Om pcode. */
    pcode: string;

    /** WsServer_Om remarks. */
    remarks: string;

    /** WsServer_Om rejreason. */
    rejreason: string;

    /** WsServer_Om flqty. */
    flqty: (number|Long);

    /** WsServer_Om flprc. */
    flprc: number;

    /** WsServer_Om flid. */
    flid: string;

    /** WsServer_Om fltm. */
    fltm: string;

    /** WsServer_Om prctyp. */
    prctyp: string;

    /** WsServer_Om ret. */
    ret: string;

    /** WsServer_Om exchordid. */
    exchordid: string;

    /** WsServer_Om cancelqty. */
    cancelqty: (number|Long);

    /** WsServer_Om dscqty. */
    dscqty: (number|Long);

    /** WsServer_Om trgprc. */
    trgprc: number;

    /** WsServer_Om amo. */
    amo: string;

    /** WsServer_Om snonum. */
    snonum: (number|Long);

    /** WsServer_Om snoordt. */
    snoordt: number;

    /** WsServer_Om blprc. */
    blprc: number;

    /** WsServer_Om bpprc. */
    bpprc: number;

    /** WsServer_Om trailprc. */
    trailprc: number;

    /** WsServer_Om exchTm. */
    exchTm: string;

    /** WsServer_Om trantype. */
    trantype: string;

    /** WsServer_Om exch. */
    exch: string;

    /** WsServer_Om tsym. */
    tsym: string;

    /** WsServer_Om status. */
    status: string;

    /** WsServer_Om reporttype. */
    reporttype: string;

    /** WsServer_Om fillshares. */
    fillshares: (number|Long);

    /** WsServer_Om avgprc. */
    avgprc: number;

    /** WsServer_Om t. */
    t: string;

    /**
     * Creates a new WsServer_Om instance using the specified properties.
     * @param [properties] Properties to set
     * @returns WsServer_Om instance
     */
    static create(properties: WsServer_Om.$Shape): WsServer_Om & WsServer_Om.$Shape;
    static create(properties?: WsServer_Om.$Properties): WsServer_Om;

    /**
     * Encodes the specified WsServer_Om message. Does not implicitly {@link WsServer_Om.verify|verify} messages.
     * @param message WsServer_Om message or plain object to encode
     * @param [writer] Writer to encode to
     * @returns Writer
     */
    static encode(message: WsServer_Om.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

    /**
     * Decodes a WsServer_Om message from the specified reader or buffer.
     * @param reader Reader or buffer to decode from
     * @param [length] Message length if known beforehand
     * @returns {WsServer_Om & WsServer_Om.$Shape} WsServer_Om
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): WsServer_Om & WsServer_Om.$Shape;
}

export namespace WsServer_Om {

    /** Properties of a WsServer_Om. */
    interface $Properties {

        /** WsServer_Om tavikordno */
        tavikordno?: (string|null);

        /** WsServer_Om uid */
        uid?: (string|null);

        /** WsServer_Om actid */
        actid?: (string|null);

        /** WsServer_Om qty */
        qty?: (number|Long|null);

        /** WsServer_Om prc */
        prc?: (number|null);

        /** WsServer_Om pcode */
        pcode?: (string|null);

        /** WsServer_Om remarks */
        remarks?: (string|null);

        /** WsServer_Om rejreason */
        rejreason?: (string|null);

        /** WsServer_Om flqty */
        flqty?: (number|Long|null);

        /** WsServer_Om flprc */
        flprc?: (number|null);

        /** WsServer_Om flid */
        flid?: (string|null);

        /** WsServer_Om fltm */
        fltm?: (string|null);

        /** WsServer_Om prctyp */
        prctyp?: (string|null);

        /** WsServer_Om ret */
        ret?: (string|null);

        /** WsServer_Om exchordid */
        exchordid?: (string|null);

        /** WsServer_Om cancelqty */
        cancelqty?: (number|Long|null);

        /** WsServer_Om dscqty */
        dscqty?: (number|Long|null);

        /** WsServer_Om trgprc */
        trgprc?: (number|null);

        /** WsServer_Om amo */
        amo?: (string|null);

        /** WsServer_Om snonum */
        snonum?: (number|Long|null);

        /** WsServer_Om snoordt */
        snoordt?: (number|null);

        /** WsServer_Om blprc */
        blprc?: (number|null);

        /** WsServer_Om bpprc */
        bpprc?: (number|null);

        /** WsServer_Om trailprc */
        trailprc?: (number|null);

        /** WsServer_Om exchTm */
        exchTm?: (string|null);

        /** WsServer_Om trantype */
        trantype?: (string|null);

        /** WsServer_Om exch */
        exch?: (string|null);

        /** WsServer_Om tsym */
        tsym?: (string|null);

        /** WsServer_Om status */
        status?: (string|null);

        /** WsServer_Om reporttype */
        reporttype?: (string|null);

        /** WsServer_Om fillshares */
        fillshares?: (number|Long|null);

        /** WsServer_Om avgprc */
        avgprc?: (number|null);

        /** WsServer_Om t */
        t?: (string|null);

        /** Unknown fields preserved while decoding when enabled */
        $unknowns?: Uint8Array[];
    }

    /** Shape of a WsServer_Om. */
    type $Shape = WsServer_Om.$Properties;
}

/**
 * Properties of a WsServer_TD.
 * @deprecated Use WsServer_TD.$Properties instead.
 */
export interface IWsServer_TD extends WsServer_TD.$Properties {
}

/** Represents a WsServer_TD. */
export class WsServer_TD {

    /**
     * Constructs a new WsServer_TD.
     * @param [properties] Properties to set
     */
    constructor(properties?: WsServer_TD.$Properties);

    /** Unknown fields preserved while decoding when enabled */
    $unknowns?: Uint8Array[];

    /** WsServer_TD pp. */
    pp: number;

    /** WsServer_TD ml. */
    ml: number;

    /** WsServer_TD e. */
    e: string;

    /** WsServer_TD tk. */
    tk: string;

    /** WsServer_TD ts. */
    ts: string;

    /** WsServer_TD ls. */
    ls: number;

    /** WsServer_TD ti. */
    ti: number;

    /** WsServer_TD sStatus. */
    sStatus: string;

    /** WsServer_TD c. */
    c: (number|Long);

    /** WsServer_TD lp. */
    lp: (number|Long);

    /** WsServer_TD ft. */
    ft: (number|Long);

    /** WsServer_TD o. */
    o: (number|Long);

    /** WsServer_TD h. */
    h: (number|Long);

    /** WsServer_TD l. */
    l: (number|Long);

    /** WsServer_TD ap. */
    ap: (number|Long);

    /** WsServer_TD v. */
    v: (number|Long);

    /** WsServer_TD oi. */
    oi: (number|Long);

    /** WsServer_TD poi. */
    poi: (number|Long);

    /** WsServer_TD toi. */
    toi: (number|Long);

    /** WsServer_TD ltq. */
    ltq: (number|Long);

    /** WsServer_TD ltt. */
    ltt: (number|Long);

    /** WsServer_TD tbq. */
    tbq: (number|Long);

    /** WsServer_TD tsq. */
    tsq: (number|Long);

    /** WsServer_TD bp1. */
    bp1: (number|Long);

    /** WsServer_TD sp1. */
    sp1: (number|Long);

    /** WsServer_TD bp2. */
    bp2: (number|Long);

    /** WsServer_TD sp2. */
    sp2: (number|Long);

    /** WsServer_TD bp3. */
    bp3: (number|Long);

    /** WsServer_TD sp3. */
    sp3: (number|Long);

    /** WsServer_TD bp4. */
    bp4: (number|Long);

    /** WsServer_TD sp4. */
    sp4: (number|Long);

    /** WsServer_TD bp5. */
    bp5: (number|Long);

    /** WsServer_TD sp5. */
    sp5: (number|Long);

    /** WsServer_TD bq1. */
    bq1: (number|Long);

    /** WsServer_TD sq1. */
    sq1: (number|Long);

    /** WsServer_TD bq2. */
    bq2: (number|Long);

    /** WsServer_TD sq2. */
    sq2: (number|Long);

    /** WsServer_TD bq3. */
    bq3: (number|Long);

    /** WsServer_TD sq3. */
    sq3: (number|Long);

    /** WsServer_TD bq4. */
    bq4: (number|Long);

    /** WsServer_TD sq4. */
    sq4: (number|Long);

    /** WsServer_TD bq5. */
    bq5: (number|Long);

    /** WsServer_TD sq5. */
    sq5: (number|Long);

    /** WsServer_TD bo1. */
    bo1: (number|Long);

    /** WsServer_TD so1. */
    so1: (number|Long);

    /** WsServer_TD bo2. */
    bo2: (number|Long);

    /** WsServer_TD so2. */
    so2: (number|Long);

    /** WsServer_TD bo3. */
    bo3: (number|Long);

    /** WsServer_TD so3. */
    so3: (number|Long);

    /** WsServer_TD bo4. */
    bo4: (number|Long);

    /** WsServer_TD so4. */
    so4: (number|Long);

    /** WsServer_TD bo5. */
    bo5: (number|Long);

    /** WsServer_TD so5. */
    so5: (number|Long);

    /** WsServer_TD uc. */
    uc: (number|Long);

    /** WsServer_TD lc. */
    lc: (number|Long);

    /** WsServer_TD h52. */
    h52: (number|Long);

    /** WsServer_TD l52. */
    l52: (number|Long);

    /** WsServer_TD hd52. */
    hd52: string;

    /** WsServer_TD ld52. */
    ld52: string;

    /** WsServer_TD ordMsg. */
    ordMsg: string;

    /** WsServer_TD t. */
    t: string;

    /** WsServer_TD bp6. */
    bp6: (number|Long);

    /** WsServer_TD sp6. */
    sp6: (number|Long);

    /** WsServer_TD bp7. */
    bp7: (number|Long);

    /** WsServer_TD sp7. */
    sp7: (number|Long);

    /** WsServer_TD bp8. */
    bp8: (number|Long);

    /** WsServer_TD sp8. */
    sp8: (number|Long);

    /** WsServer_TD bp9. */
    bp9: (number|Long);

    /** WsServer_TD sp9. */
    sp9: (number|Long);

    /** WsServer_TD bp10. */
    bp10: (number|Long);

    /** WsServer_TD sp10. */
    sp10: (number|Long);

    /** WsServer_TD bp11. */
    bp11: (number|Long);

    /** WsServer_TD sp11. */
    sp11: (number|Long);

    /** WsServer_TD bp12. */
    bp12: (number|Long);

    /** WsServer_TD sp12. */
    sp12: (number|Long);

    /** WsServer_TD bp13. */
    bp13: (number|Long);

    /** WsServer_TD sp13. */
    sp13: (number|Long);

    /** WsServer_TD bp14. */
    bp14: (number|Long);

    /** WsServer_TD sp14. */
    sp14: (number|Long);

    /** WsServer_TD bp15. */
    bp15: (number|Long);

    /** WsServer_TD sp15. */
    sp15: (number|Long);

    /** WsServer_TD bp16. */
    bp16: (number|Long);

    /** WsServer_TD sp16. */
    sp16: (number|Long);

    /** WsServer_TD bp17. */
    bp17: (number|Long);

    /** WsServer_TD sp17. */
    sp17: (number|Long);

    /** WsServer_TD bp18. */
    bp18: (number|Long);

    /** WsServer_TD sp18. */
    sp18: (number|Long);

    /** WsServer_TD bp19. */
    bp19: (number|Long);

    /** WsServer_TD sp19. */
    sp19: (number|Long);

    /** WsServer_TD bp20. */
    bp20: (number|Long);

    /** WsServer_TD sp20. */
    sp20: (number|Long);

    /** WsServer_TD bq6. */
    bq6: (number|Long);

    /** WsServer_TD sq6. */
    sq6: (number|Long);

    /** WsServer_TD bq7. */
    bq7: (number|Long);

    /** WsServer_TD sq7. */
    sq7: (number|Long);

    /** WsServer_TD bq8. */
    bq8: (number|Long);

    /** WsServer_TD sq8. */
    sq8: (number|Long);

    /** WsServer_TD bq9. */
    bq9: (number|Long);

    /** WsServer_TD sq9. */
    sq9: (number|Long);

    /** WsServer_TD bq10. */
    bq10: (number|Long);

    /** WsServer_TD sq10. */
    sq10: (number|Long);

    /** WsServer_TD bq11. */
    bq11: (number|Long);

    /** WsServer_TD sq11. */
    sq11: (number|Long);

    /** WsServer_TD bq12. */
    bq12: (number|Long);

    /** WsServer_TD sq12. */
    sq12: (number|Long);

    /** WsServer_TD bq13. */
    bq13: (number|Long);

    /** WsServer_TD sq13. */
    sq13: (number|Long);

    /** WsServer_TD bq14. */
    bq14: (number|Long);

    /** WsServer_TD sq14. */
    sq14: (number|Long);

    /** WsServer_TD bq15. */
    bq15: (number|Long);

    /** WsServer_TD sq15. */
    sq15: (number|Long);

    /** WsServer_TD bq16. */
    bq16: (number|Long);

    /** WsServer_TD sq16. */
    sq16: (number|Long);

    /** WsServer_TD bq17. */
    bq17: (number|Long);

    /** WsServer_TD sq17. */
    sq17: (number|Long);

    /** WsServer_TD bq18. */
    bq18: (number|Long);

    /** WsServer_TD sq18. */
    sq18: (number|Long);

    /** WsServer_TD bq19. */
    bq19: (number|Long);

    /** WsServer_TD sq19. */
    sq19: (number|Long);

    /** WsServer_TD bq20. */
    bq20: (number|Long);

    /** WsServer_TD sq20. */
    sq20: (number|Long);

    /** WsServer_TD bo6. */
    bo6: (number|Long);

    /** WsServer_TD so6. */
    so6: (number|Long);

    /** WsServer_TD bo7. */
    bo7: (number|Long);

    /** WsServer_TD so7. */
    so7: (number|Long);

    /** WsServer_TD bo8. */
    bo8: (number|Long);

    /** WsServer_TD so8. */
    so8: (number|Long);

    /** WsServer_TD bo9. */
    bo9: (number|Long);

    /** WsServer_TD so9. */
    so9: (number|Long);

    /** WsServer_TD bo10. */
    bo10: (number|Long);

    /** WsServer_TD so10. */
    so10: (number|Long);

    /** WsServer_TD bo11. */
    bo11: (number|Long);

    /** WsServer_TD so11. */
    so11: (number|Long);

    /** WsServer_TD bo12. */
    bo12: (number|Long);

    /** WsServer_TD so12. */
    so12: (number|Long);

    /** WsServer_TD bo13. */
    bo13: (number|Long);

    /** WsServer_TD so13. */
    so13: (number|Long);

    /** WsServer_TD bo14. */
    bo14: (number|Long);

    /** WsServer_TD so14. */
    so14: (number|Long);

    /** WsServer_TD bo15. */
    bo15: (number|Long);

    /** WsServer_TD so15. */
    so15: (number|Long);

    /** WsServer_TD bo16. */
    bo16: (number|Long);

    /** WsServer_TD so16. */
    so16: (number|Long);

    /** WsServer_TD bo17. */
    bo17: (number|Long);

    /** WsServer_TD so17. */
    so17: (number|Long);

    /** WsServer_TD bo18. */
    bo18: (number|Long);

    /** WsServer_TD so18. */
    so18: (number|Long);

    /** WsServer_TD bo19. */
    bo19: (number|Long);

    /** WsServer_TD so19. */
    so19: (number|Long);

    /** WsServer_TD bo20. */
    bo20: (number|Long);

    /** WsServer_TD so20. */
    so20: (number|Long);

    /** WsServer_TD excHr. */
    excHr: (number|Long);

    /** WsServer_TD excLr. */
    excLr: (number|Long);

    /**
     * Creates a new WsServer_TD instance using the specified properties.
     * @param [properties] Properties to set
     * @returns WsServer_TD instance
     */
    static create(properties: WsServer_TD.$Shape): WsServer_TD & WsServer_TD.$Shape;
    static create(properties?: WsServer_TD.$Properties): WsServer_TD;

    /**
     * Encodes the specified WsServer_TD message. Does not implicitly {@link WsServer_TD.verify|verify} messages.
     * @param message WsServer_TD message or plain object to encode
     * @param [writer] Writer to encode to
     * @returns Writer
     */
    static encode(message: WsServer_TD.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

    /**
     * Decodes a WsServer_TD message from the specified reader or buffer.
     * @param reader Reader or buffer to decode from
     * @param [length] Message length if known beforehand
     * @returns {WsServer_TD & WsServer_TD.$Shape} WsServer_TD
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): WsServer_TD & WsServer_TD.$Shape;
}

export namespace WsServer_TD {

    /** Properties of a WsServer_TD. */
    interface $Properties {

        /** WsServer_TD pp */
        pp?: (number|null);

        /** WsServer_TD ml */
        ml?: (number|null);

        /** WsServer_TD e */
        e?: (string|null);

        /** WsServer_TD tk */
        tk?: (string|null);

        /** WsServer_TD ts */
        ts?: (string|null);

        /** WsServer_TD ls */
        ls?: (number|null);

        /** WsServer_TD ti */
        ti?: (number|null);

        /** WsServer_TD sStatus */
        sStatus?: (string|null);

        /** WsServer_TD c */
        c?: (number|Long|null);

        /** WsServer_TD lp */
        lp?: (number|Long|null);

        /** WsServer_TD ft */
        ft?: (number|Long|null);

        /** WsServer_TD o */
        o?: (number|Long|null);

        /** WsServer_TD h */
        h?: (number|Long|null);

        /** WsServer_TD l */
        l?: (number|Long|null);

        /** WsServer_TD ap */
        ap?: (number|Long|null);

        /** WsServer_TD v */
        v?: (number|Long|null);

        /** WsServer_TD oi */
        oi?: (number|Long|null);

        /** WsServer_TD poi */
        poi?: (number|Long|null);

        /** WsServer_TD toi */
        toi?: (number|Long|null);

        /** WsServer_TD ltq */
        ltq?: (number|Long|null);

        /** WsServer_TD ltt */
        ltt?: (number|Long|null);

        /** WsServer_TD tbq */
        tbq?: (number|Long|null);

        /** WsServer_TD tsq */
        tsq?: (number|Long|null);

        /** WsServer_TD bp1 */
        bp1?: (number|Long|null);

        /** WsServer_TD sp1 */
        sp1?: (number|Long|null);

        /** WsServer_TD bp2 */
        bp2?: (number|Long|null);

        /** WsServer_TD sp2 */
        sp2?: (number|Long|null);

        /** WsServer_TD bp3 */
        bp3?: (number|Long|null);

        /** WsServer_TD sp3 */
        sp3?: (number|Long|null);

        /** WsServer_TD bp4 */
        bp4?: (number|Long|null);

        /** WsServer_TD sp4 */
        sp4?: (number|Long|null);

        /** WsServer_TD bp5 */
        bp5?: (number|Long|null);

        /** WsServer_TD sp5 */
        sp5?: (number|Long|null);

        /** WsServer_TD bq1 */
        bq1?: (number|Long|null);

        /** WsServer_TD sq1 */
        sq1?: (number|Long|null);

        /** WsServer_TD bq2 */
        bq2?: (number|Long|null);

        /** WsServer_TD sq2 */
        sq2?: (number|Long|null);

        /** WsServer_TD bq3 */
        bq3?: (number|Long|null);

        /** WsServer_TD sq3 */
        sq3?: (number|Long|null);

        /** WsServer_TD bq4 */
        bq4?: (number|Long|null);

        /** WsServer_TD sq4 */
        sq4?: (number|Long|null);

        /** WsServer_TD bq5 */
        bq5?: (number|Long|null);

        /** WsServer_TD sq5 */
        sq5?: (number|Long|null);

        /** WsServer_TD bo1 */
        bo1?: (number|Long|null);

        /** WsServer_TD so1 */
        so1?: (number|Long|null);

        /** WsServer_TD bo2 */
        bo2?: (number|Long|null);

        /** WsServer_TD so2 */
        so2?: (number|Long|null);

        /** WsServer_TD bo3 */
        bo3?: (number|Long|null);

        /** WsServer_TD so3 */
        so3?: (number|Long|null);

        /** WsServer_TD bo4 */
        bo4?: (number|Long|null);

        /** WsServer_TD so4 */
        so4?: (number|Long|null);

        /** WsServer_TD bo5 */
        bo5?: (number|Long|null);

        /** WsServer_TD so5 */
        so5?: (number|Long|null);

        /** WsServer_TD uc */
        uc?: (number|Long|null);

        /** WsServer_TD lc */
        lc?: (number|Long|null);

        /** WsServer_TD h52 */
        h52?: (number|Long|null);

        /** WsServer_TD l52 */
        l52?: (number|Long|null);

        /** WsServer_TD hd52 */
        hd52?: (string|null);

        /** WsServer_TD ld52 */
        ld52?: (string|null);

        /** WsServer_TD ordMsg */
        ordMsg?: (string|null);

        /** WsServer_TD t */
        t?: (string|null);

        /** WsServer_TD bp6 */
        bp6?: (number|Long|null);

        /** WsServer_TD sp6 */
        sp6?: (number|Long|null);

        /** WsServer_TD bp7 */
        bp7?: (number|Long|null);

        /** WsServer_TD sp7 */
        sp7?: (number|Long|null);

        /** WsServer_TD bp8 */
        bp8?: (number|Long|null);

        /** WsServer_TD sp8 */
        sp8?: (number|Long|null);

        /** WsServer_TD bp9 */
        bp9?: (number|Long|null);

        /** WsServer_TD sp9 */
        sp9?: (number|Long|null);

        /** WsServer_TD bp10 */
        bp10?: (number|Long|null);

        /** WsServer_TD sp10 */
        sp10?: (number|Long|null);

        /** WsServer_TD bp11 */
        bp11?: (number|Long|null);

        /** WsServer_TD sp11 */
        sp11?: (number|Long|null);

        /** WsServer_TD bp12 */
        bp12?: (number|Long|null);

        /** WsServer_TD sp12 */
        sp12?: (number|Long|null);

        /** WsServer_TD bp13 */
        bp13?: (number|Long|null);

        /** WsServer_TD sp13 */
        sp13?: (number|Long|null);

        /** WsServer_TD bp14 */
        bp14?: (number|Long|null);

        /** WsServer_TD sp14 */
        sp14?: (number|Long|null);

        /** WsServer_TD bp15 */
        bp15?: (number|Long|null);

        /** WsServer_TD sp15 */
        sp15?: (number|Long|null);

        /** WsServer_TD bp16 */
        bp16?: (number|Long|null);

        /** WsServer_TD sp16 */
        sp16?: (number|Long|null);

        /** WsServer_TD bp17 */
        bp17?: (number|Long|null);

        /** WsServer_TD sp17 */
        sp17?: (number|Long|null);

        /** WsServer_TD bp18 */
        bp18?: (number|Long|null);

        /** WsServer_TD sp18 */
        sp18?: (number|Long|null);

        /** WsServer_TD bp19 */
        bp19?: (number|Long|null);

        /** WsServer_TD sp19 */
        sp19?: (number|Long|null);

        /** WsServer_TD bp20 */
        bp20?: (number|Long|null);

        /** WsServer_TD sp20 */
        sp20?: (number|Long|null);

        /** WsServer_TD bq6 */
        bq6?: (number|Long|null);

        /** WsServer_TD sq6 */
        sq6?: (number|Long|null);

        /** WsServer_TD bq7 */
        bq7?: (number|Long|null);

        /** WsServer_TD sq7 */
        sq7?: (number|Long|null);

        /** WsServer_TD bq8 */
        bq8?: (number|Long|null);

        /** WsServer_TD sq8 */
        sq8?: (number|Long|null);

        /** WsServer_TD bq9 */
        bq9?: (number|Long|null);

        /** WsServer_TD sq9 */
        sq9?: (number|Long|null);

        /** WsServer_TD bq10 */
        bq10?: (number|Long|null);

        /** WsServer_TD sq10 */
        sq10?: (number|Long|null);

        /** WsServer_TD bq11 */
        bq11?: (number|Long|null);

        /** WsServer_TD sq11 */
        sq11?: (number|Long|null);

        /** WsServer_TD bq12 */
        bq12?: (number|Long|null);

        /** WsServer_TD sq12 */
        sq12?: (number|Long|null);

        /** WsServer_TD bq13 */
        bq13?: (number|Long|null);

        /** WsServer_TD sq13 */
        sq13?: (number|Long|null);

        /** WsServer_TD bq14 */
        bq14?: (number|Long|null);

        /** WsServer_TD sq14 */
        sq14?: (number|Long|null);

        /** WsServer_TD bq15 */
        bq15?: (number|Long|null);

        /** WsServer_TD sq15 */
        sq15?: (number|Long|null);

        /** WsServer_TD bq16 */
        bq16?: (number|Long|null);

        /** WsServer_TD sq16 */
        sq16?: (number|Long|null);

        /** WsServer_TD bq17 */
        bq17?: (number|Long|null);

        /** WsServer_TD sq17 */
        sq17?: (number|Long|null);

        /** WsServer_TD bq18 */
        bq18?: (number|Long|null);

        /** WsServer_TD sq18 */
        sq18?: (number|Long|null);

        /** WsServer_TD bq19 */
        bq19?: (number|Long|null);

        /** WsServer_TD sq19 */
        sq19?: (number|Long|null);

        /** WsServer_TD bq20 */
        bq20?: (number|Long|null);

        /** WsServer_TD sq20 */
        sq20?: (number|Long|null);

        /** WsServer_TD bo6 */
        bo6?: (number|Long|null);

        /** WsServer_TD so6 */
        so6?: (number|Long|null);

        /** WsServer_TD bo7 */
        bo7?: (number|Long|null);

        /** WsServer_TD so7 */
        so7?: (number|Long|null);

        /** WsServer_TD bo8 */
        bo8?: (number|Long|null);

        /** WsServer_TD so8 */
        so8?: (number|Long|null);

        /** WsServer_TD bo9 */
        bo9?: (number|Long|null);

        /** WsServer_TD so9 */
        so9?: (number|Long|null);

        /** WsServer_TD bo10 */
        bo10?: (number|Long|null);

        /** WsServer_TD so10 */
        so10?: (number|Long|null);

        /** WsServer_TD bo11 */
        bo11?: (number|Long|null);

        /** WsServer_TD so11 */
        so11?: (number|Long|null);

        /** WsServer_TD bo12 */
        bo12?: (number|Long|null);

        /** WsServer_TD so12 */
        so12?: (number|Long|null);

        /** WsServer_TD bo13 */
        bo13?: (number|Long|null);

        /** WsServer_TD so13 */
        so13?: (number|Long|null);

        /** WsServer_TD bo14 */
        bo14?: (number|Long|null);

        /** WsServer_TD so14 */
        so14?: (number|Long|null);

        /** WsServer_TD bo15 */
        bo15?: (number|Long|null);

        /** WsServer_TD so15 */
        so15?: (number|Long|null);

        /** WsServer_TD bo16 */
        bo16?: (number|Long|null);

        /** WsServer_TD so16 */
        so16?: (number|Long|null);

        /** WsServer_TD bo17 */
        bo17?: (number|Long|null);

        /** WsServer_TD so17 */
        so17?: (number|Long|null);

        /** WsServer_TD bo18 */
        bo18?: (number|Long|null);

        /** WsServer_TD so18 */
        so18?: (number|Long|null);

        /** WsServer_TD bo19 */
        bo19?: (number|Long|null);

        /** WsServer_TD so19 */
        so19?: (number|Long|null);

        /** WsServer_TD bo20 */
        bo20?: (number|Long|null);

        /** WsServer_TD so20 */
        so20?: (number|Long|null);

        /** WsServer_TD excHr */
        excHr?: (number|Long|null);

        /** WsServer_TD excLr */
        excLr?: (number|Long|null);

        /** Unknown fields preserved while decoding when enabled */
        $unknowns?: Uint8Array[];
    }

    /** Shape of a WsServer_TD. */
    type $Shape = WsServer_TD.$Properties;
}
