/*eslint-disable block-scoped-var, id-length, no-control-regex, no-magic-numbers, no-mixed-operators, no-prototype-builtins, no-redeclare, no-shadow, no-var, sort-vars, default-case, jsdoc/require-param*/
import $protobuf from "protobufjs/minimal.js";

// Common aliases
const $Reader = $protobuf.Reader, $Writer = $protobuf.Writer, $util = $protobuf.util;
const $Object = $util.global.Object, $undefined = $util.global.undefined, $Error = $util.global.Error, $RangeError = $util.global.RangeError;

// Exported root namespace
const $root = $protobuf.roots["default"] || ($protobuf.roots["default"] = {});

export const WsProto_Identifier = $root.WsProto_Identifier = (() => {

    /**
     * Properties of a WsProto_Identifier.
     * @typedef {Object} WsProto_Identifier.$Properties
     * @property {WsServer_TD.$Properties|null} [tsWsTD] WsProto_Identifier tsWsTD
     * @property {WsServer_Am.$Properties|null} [tsAlertMsg] WsProto_Identifier tsAlertMsg
     * @property {WsServer_Om.$Properties|null} [tsOrderMsg] WsProto_Identifier tsOrderMsg
     * @property {WsServer_C.$Properties|null} [tsConnect] WsProto_Identifier tsConnect
     * @property {"tsWsTD"|"tsAlertMsg"|"tsOrderMsg"|"tsConnect"} [payload] WsProto_Identifier payload
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */

    /**
     * Properties of a WsProto_Identifier.
     * @exports IWsProto_Identifier
     * @interface IWsProto_Identifier
     * @augments WsProto_Identifier.$Properties
     * @deprecated Use WsProto_Identifier.$Properties instead.
     */

    /**
     * Narrowed shape of a WsProto_Identifier.
     * @typedef {{
     *   tsWsTD?: WsServer_TD.$Shape|null;
     *   tsAlertMsg?: WsServer_Am.$Shape|null;
     *   tsOrderMsg?: WsServer_Om.$Shape|null;
     *   tsConnect?: WsServer_C.$Shape|null;
     *   $unknowns?: Array.<Uint8Array>;
     * } & (
     *   ({ payload?: undefined; tsWsTD?: null; tsAlertMsg?: null; tsOrderMsg?: null; tsConnect?: null }|{ payload?: "tsWsTD"; tsWsTD: WsServer_TD.$Shape; tsAlertMsg?: null; tsOrderMsg?: null; tsConnect?: null }|{ payload?: "tsAlertMsg"; tsWsTD?: null; tsAlertMsg: WsServer_Am.$Shape; tsOrderMsg?: null; tsConnect?: null }|{ payload?: "tsOrderMsg"; tsWsTD?: null; tsAlertMsg?: null; tsOrderMsg: WsServer_Om.$Shape; tsConnect?: null }|{ payload?: "tsConnect"; tsWsTD?: null; tsAlertMsg?: null; tsOrderMsg?: null; tsConnect: WsServer_C.$Shape })
     * )} WsProto_Identifier.$Shape
     */

    /**
     * Constructs a new WsProto_Identifier.
     * @exports WsProto_Identifier
     * @classdesc Represents a WsProto_Identifier.
     * @constructor
     * @param {WsProto_Identifier.$Properties=} [properties] Properties to set
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */
    const WsProto_Identifier = function (properties) {
        if (properties)
            for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    };

    /**
     * WsProto_Identifier tsWsTD.
     * @member {WsServer_TD.$Properties|null|undefined} tsWsTD
     * @memberof WsProto_Identifier
     * @instance
     */
    WsProto_Identifier.prototype.tsWsTD = null;

    /**
     * WsProto_Identifier tsAlertMsg.
     * @member {WsServer_Am.$Properties|null|undefined} tsAlertMsg
     * @memberof WsProto_Identifier
     * @instance
     */
    WsProto_Identifier.prototype.tsAlertMsg = null;

    /**
     * WsProto_Identifier tsOrderMsg.
     * @member {WsServer_Om.$Properties|null|undefined} tsOrderMsg
     * @memberof WsProto_Identifier
     * @instance
     */
    WsProto_Identifier.prototype.tsOrderMsg = null;

    /**
     * WsProto_Identifier tsConnect.
     * @member {WsServer_C.$Properties|null|undefined} tsConnect
     * @memberof WsProto_Identifier
     * @instance
     */
    WsProto_Identifier.prototype.tsConnect = null;

    // OneOf field names bound to virtual getters and setters
    let $oneOfFields;

    /**
     * WsProto_Identifier payload.
     * @member {"tsWsTD"|"tsAlertMsg"|"tsOrderMsg"|"tsConnect"|undefined} payload
     * @memberof WsProto_Identifier
     * @instance
     */
    $Object.defineProperty(WsProto_Identifier.prototype, "payload", {
        get: $util.oneOfGetter($oneOfFields = ["tsWsTD", "tsAlertMsg", "tsOrderMsg", "tsConnect"]),
        set: $util.oneOfSetter($oneOfFields)
    });

    /**
     * Creates a new WsProto_Identifier instance using the specified properties.
     * @function create
     * @memberof WsProto_Identifier
     * @static
     * @param {WsProto_Identifier.$Properties=} [properties] Properties to set
     * @returns {WsProto_Identifier} WsProto_Identifier instance
     * @type {{
     *   (properties: WsProto_Identifier.$Shape): WsProto_Identifier & WsProto_Identifier.$Shape;
     *   (properties?: WsProto_Identifier.$Properties): WsProto_Identifier;
     * }}
     */
    WsProto_Identifier.create = function(properties) {
        return new WsProto_Identifier(properties);
    };

    /**
     * Encodes the specified WsProto_Identifier message. Does not implicitly {@link WsProto_Identifier.verify|verify} messages.
     * @function encode
     * @memberof WsProto_Identifier
     * @static
     * @param {WsProto_Identifier.$Properties} message WsProto_Identifier message or plain object to encode
     * @param {$protobuf.Writer} [writer] Writer to encode to
     * @returns {$protobuf.Writer} Writer
     */
    WsProto_Identifier.encode = function (message, writer, _depth) {
        if (!writer)
            writer = $Writer.create();
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $util.recursionLimit)
            throw $Error("max depth exceeded");
        if (message.tsWsTD != null && $Object.hasOwnProperty.call(message, "tsWsTD"))
            $root.WsServer_TD.encode(message.tsWsTD, writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
        if (message.tsAlertMsg != null && $Object.hasOwnProperty.call(message, "tsAlertMsg"))
            $root.WsServer_Am.encode(message.tsAlertMsg, writer.uint32(/* id 3, wireType 2 =*/26).fork(), _depth + 1).ldelim();
        if (message.tsOrderMsg != null && $Object.hasOwnProperty.call(message, "tsOrderMsg"))
            $root.WsServer_Om.encode(message.tsOrderMsg, writer.uint32(/* id 4, wireType 2 =*/34).fork(), _depth + 1).ldelim();
        if (message.tsConnect != null && $Object.hasOwnProperty.call(message, "tsConnect"))
            $root.WsServer_C.encode(message.tsConnect, writer.uint32(/* id 5, wireType 2 =*/42).fork(), _depth + 1).ldelim();
        if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
            for (let i = 0; i < message.$unknowns.length; ++i)
                writer.raw(message.$unknowns[i]);
        return writer;
    };

    /**
     * Decodes a WsProto_Identifier message from the specified reader or buffer.
     * @function decode
     * @memberof WsProto_Identifier
     * @static
     * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
     * @param {number} [length] Message length if known beforehand
     * @returns {WsProto_Identifier & WsProto_Identifier.$Shape} WsProto_Identifier
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    WsProto_Identifier.decode = function (reader, length, _end, _depth, _target) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $Reader.recursionLimit)
            throw $Error("max depth exceeded");
        let end, message;
        if (length === $undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw $RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = _target || new $root.WsProto_Identifier();
        while (reader.pos < end) {
            let start = reader.pos;
            let tag = reader.tag();
            if (tag === _end) {
                _end = $undefined;
                break;
            }
            let wireType = tag & 7;
            switch (tag >>>= 3) {
            case 1: {
                    if (wireType !== 2)
                        break;
                    message.tsWsTD = $root.WsServer_TD.decode(reader, reader.size(), $undefined, _depth + 1, message.tsWsTD);
                    message.payload = "tsWsTD";
                    continue;
                }
            case 3: {
                    if (wireType !== 2)
                        break;
                    message.tsAlertMsg = $root.WsServer_Am.decode(reader, reader.size(), $undefined, _depth + 1, message.tsAlertMsg);
                    message.payload = "tsAlertMsg";
                    continue;
                }
            case 4: {
                    if (wireType !== 2)
                        break;
                    message.tsOrderMsg = $root.WsServer_Om.decode(reader, reader.size(), $undefined, _depth + 1, message.tsOrderMsg);
                    message.payload = "tsOrderMsg";
                    continue;
                }
            case 5: {
                    if (wireType !== 2)
                        break;
                    message.tsConnect = $root.WsServer_C.decode(reader, reader.size(), $undefined, _depth + 1, message.tsConnect);
                    message.payload = "tsConnect";
                    continue;
                }
            }
            reader.skipType(wireType, _depth, tag);
            if (!reader.discardUnknown) {
                $util.makeProp(message, "$unknowns", false);
                (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
            }
        }
        if (length !== $undefined) {
            if (reader.pos !== end)
                throw $RangeError("index out of range");
            reader.len = length;
        }
        if (_end !== $undefined)
            throw $Error("missing end group");
        return message;
    };

    return WsProto_Identifier;
})();

export const WsServer_C = $root.WsServer_C = (() => {

    /**
     * Properties of a WsServer_C.
     * @typedef {Object} WsServer_C.$Properties
     * @property {string|null} [susertoken] WsServer_C susertoken
     * @property {string|null} [source] WsServer_C source
     * @property {string|null} [s] WsServer_C s
     * @property {string|null} [t] WsServer_C t
     * @property {string|null} [uid] WsServer_C uid
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */

    /**
     * Properties of a WsServer_C.
     * @exports IWsServer_C
     * @interface IWsServer_C
     * @augments WsServer_C.$Properties
     * @deprecated Use WsServer_C.$Properties instead.
     */

    /**
     * Shape of a WsServer_C.
     * @typedef {WsServer_C.$Properties} WsServer_C.$Shape
     */

    /**
     * Constructs a new WsServer_C.
     * @exports WsServer_C
     * @classdesc Represents a WsServer_C.
     * @constructor
     * @param {WsServer_C.$Properties=} [properties] Properties to set
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */
    const WsServer_C = function (properties) {
        if (properties)
            for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    };

    /**
     * WsServer_C susertoken.
     * @member {string} susertoken
     * @memberof WsServer_C
     * @instance
     */
    WsServer_C.prototype.susertoken = "";

    /**
     * WsServer_C source.
     * @member {string} source
     * @memberof WsServer_C
     * @instance
     */
    WsServer_C.prototype.source = "";

    /**
     * WsServer_C s.
     * @member {string} s
     * @memberof WsServer_C
     * @instance
     */
    WsServer_C.prototype.s = "";

    /**
     * WsServer_C t.
     * @member {string} t
     * @memberof WsServer_C
     * @instance
     */
    WsServer_C.prototype.t = "";

    /**
     * WsServer_C uid.
     * @member {string} uid
     * @memberof WsServer_C
     * @instance
     */
    WsServer_C.prototype.uid = "";

    /**
     * Creates a new WsServer_C instance using the specified properties.
     * @function create
     * @memberof WsServer_C
     * @static
     * @param {WsServer_C.$Properties=} [properties] Properties to set
     * @returns {WsServer_C} WsServer_C instance
     * @type {{
     *   (properties: WsServer_C.$Shape): WsServer_C & WsServer_C.$Shape;
     *   (properties?: WsServer_C.$Properties): WsServer_C;
     * }}
     */
    WsServer_C.create = function(properties) {
        return new WsServer_C(properties);
    };

    /**
     * Encodes the specified WsServer_C message. Does not implicitly {@link WsServer_C.verify|verify} messages.
     * @function encode
     * @memberof WsServer_C
     * @static
     * @param {WsServer_C.$Properties} message WsServer_C message or plain object to encode
     * @param {$protobuf.Writer} [writer] Writer to encode to
     * @returns {$protobuf.Writer} Writer
     */
    WsServer_C.encode = function (message, writer, _depth) {
        if (!writer)
            writer = $Writer.create();
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $util.recursionLimit)
            throw $Error("max depth exceeded");
        if (message.susertoken != null && $Object.hasOwnProperty.call(message, "susertoken"))
            writer.uint32(/* id 1, wireType 2 =*/10).string(message.susertoken);
        if (message.source != null && $Object.hasOwnProperty.call(message, "source"))
            writer.uint32(/* id 2, wireType 2 =*/18).string(message.source);
        if (message.s != null && $Object.hasOwnProperty.call(message, "s"))
            writer.uint32(/* id 3, wireType 2 =*/26).string(message.s);
        if (message.t != null && $Object.hasOwnProperty.call(message, "t"))
            writer.uint32(/* id 4, wireType 2 =*/34).string(message.t);
        if (message.uid != null && $Object.hasOwnProperty.call(message, "uid"))
            writer.uint32(/* id 5, wireType 2 =*/42).string(message.uid);
        if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
            for (let i = 0; i < message.$unknowns.length; ++i)
                writer.raw(message.$unknowns[i]);
        return writer;
    };

    /**
     * Decodes a WsServer_C message from the specified reader or buffer.
     * @function decode
     * @memberof WsServer_C
     * @static
     * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
     * @param {number} [length] Message length if known beforehand
     * @returns {WsServer_C & WsServer_C.$Shape} WsServer_C
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    WsServer_C.decode = function (reader, length, _end, _depth, _target) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $Reader.recursionLimit)
            throw $Error("max depth exceeded");
        let end, message;
        if (length === $undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw $RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = _target || new $root.WsServer_C();
        while (reader.pos < end) {
            let start = reader.pos;
            let tag = reader.tag();
            if (tag === _end) {
                _end = $undefined;
                break;
            }
            let wireType = tag & 7;
            switch (tag >>>= 3) {
            case 1: {
                    if (wireType !== 2)
                        break;
                    message.susertoken = reader.string();
                    continue;
                }
            case 2: {
                    if (wireType !== 2)
                        break;
                    message.source = reader.string();
                    continue;
                }
            case 3: {
                    if (wireType !== 2)
                        break;
                    message.s = reader.string();
                    continue;
                }
            case 4: {
                    if (wireType !== 2)
                        break;
                    message.t = reader.string();
                    continue;
                }
            case 5: {
                    if (wireType !== 2)
                        break;
                    message.uid = reader.string();
                    continue;
                }
            }
            reader.skipType(wireType, _depth, tag);
            if (!reader.discardUnknown) {
                $util.makeProp(message, "$unknowns", false);
                (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
            }
        }
        if (length !== $undefined) {
            if (reader.pos !== end)
                throw $RangeError("index out of range");
            reader.len = length;
        }
        if (_end !== $undefined)
            throw $Error("missing end group");
        return message;
    };

    return WsServer_C;
})();

export const WsServer_Am = $root.WsServer_Am = (() => {

    /**
     * Properties of a WsServer_Am.
     * @typedef {Object} WsServer_Am.$Properties
     * @property {string|null} [dmsg] WsServer_Am dmsg
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */

    /**
     * Properties of a WsServer_Am.
     * @exports IWsServer_Am
     * @interface IWsServer_Am
     * @augments WsServer_Am.$Properties
     * @deprecated Use WsServer_Am.$Properties instead.
     */

    /**
     * Shape of a WsServer_Am.
     * @typedef {WsServer_Am.$Properties} WsServer_Am.$Shape
     */

    /**
     * Constructs a new WsServer_Am.
     * @exports WsServer_Am
     * @classdesc Represents a WsServer_Am.
     * @constructor
     * @param {WsServer_Am.$Properties=} [properties] Properties to set
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */
    const WsServer_Am = function (properties) {
        if (properties)
            for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    };

    /**
     * WsServer_Am dmsg.
     * @member {string} dmsg
     * @memberof WsServer_Am
     * @instance
     */
    WsServer_Am.prototype.dmsg = "";

    /**
     * Creates a new WsServer_Am instance using the specified properties.
     * @function create
     * @memberof WsServer_Am
     * @static
     * @param {WsServer_Am.$Properties=} [properties] Properties to set
     * @returns {WsServer_Am} WsServer_Am instance
     * @type {{
     *   (properties: WsServer_Am.$Shape): WsServer_Am & WsServer_Am.$Shape;
     *   (properties?: WsServer_Am.$Properties): WsServer_Am;
     * }}
     */
    WsServer_Am.create = function(properties) {
        return new WsServer_Am(properties);
    };

    /**
     * Encodes the specified WsServer_Am message. Does not implicitly {@link WsServer_Am.verify|verify} messages.
     * @function encode
     * @memberof WsServer_Am
     * @static
     * @param {WsServer_Am.$Properties} message WsServer_Am message or plain object to encode
     * @param {$protobuf.Writer} [writer] Writer to encode to
     * @returns {$protobuf.Writer} Writer
     */
    WsServer_Am.encode = function (message, writer, _depth) {
        if (!writer)
            writer = $Writer.create();
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $util.recursionLimit)
            throw $Error("max depth exceeded");
        if (message.dmsg != null && $Object.hasOwnProperty.call(message, "dmsg"))
            writer.uint32(/* id 1, wireType 2 =*/10).string(message.dmsg);
        if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
            for (let i = 0; i < message.$unknowns.length; ++i)
                writer.raw(message.$unknowns[i]);
        return writer;
    };

    /**
     * Decodes a WsServer_Am message from the specified reader or buffer.
     * @function decode
     * @memberof WsServer_Am
     * @static
     * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
     * @param {number} [length] Message length if known beforehand
     * @returns {WsServer_Am & WsServer_Am.$Shape} WsServer_Am
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    WsServer_Am.decode = function (reader, length, _end, _depth, _target) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $Reader.recursionLimit)
            throw $Error("max depth exceeded");
        let end, message;
        if (length === $undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw $RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = _target || new $root.WsServer_Am();
        while (reader.pos < end) {
            let start = reader.pos;
            let tag = reader.tag();
            if (tag === _end) {
                _end = $undefined;
                break;
            }
            let wireType = tag & 7;
            switch (tag >>>= 3) {
            case 1: {
                    if (wireType !== 2)
                        break;
                    message.dmsg = reader.string();
                    continue;
                }
            }
            reader.skipType(wireType, _depth, tag);
            if (!reader.discardUnknown) {
                $util.makeProp(message, "$unknowns", false);
                (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
            }
        }
        if (length !== $undefined) {
            if (reader.pos !== end)
                throw $RangeError("index out of range");
            reader.len = length;
        }
        if (_end !== $undefined)
            throw $Error("missing end group");
        return message;
    };

    return WsServer_Am;
})();

export const WsServer_Om = $root.WsServer_Om = (() => {

    /**
     * Properties of a WsServer_Om.
     * @typedef {Object} WsServer_Om.$Properties
     * @property {string|null} [tavikordno] WsServer_Om tavikordno
     * @property {string|null} [uid] WsServer_Om uid
     * @property {string|null} [actid] WsServer_Om actid
     * @property {number|Long|null} [qty] WsServer_Om qty
     * @property {number|null} [prc] WsServer_Om prc
     * @property {string|null} [pcode] WsServer_Om pcode
     * @property {string|null} [remarks] WsServer_Om remarks
     * @property {string|null} [rejreason] WsServer_Om rejreason
     * @property {number|Long|null} [flqty] WsServer_Om flqty
     * @property {number|null} [flprc] WsServer_Om flprc
     * @property {string|null} [flid] WsServer_Om flid
     * @property {string|null} [fltm] WsServer_Om fltm
     * @property {string|null} [prctyp] WsServer_Om prctyp
     * @property {string|null} [ret] WsServer_Om ret
     * @property {string|null} [exchordid] WsServer_Om exchordid
     * @property {number|Long|null} [cancelqty] WsServer_Om cancelqty
     * @property {number|Long|null} [dscqty] WsServer_Om dscqty
     * @property {number|null} [trgprc] WsServer_Om trgprc
     * @property {string|null} [amo] WsServer_Om amo
     * @property {number|Long|null} [snonum] WsServer_Om snonum
     * @property {number|null} [snoordt] WsServer_Om snoordt
     * @property {number|null} [blprc] WsServer_Om blprc
     * @property {number|null} [bpprc] WsServer_Om bpprc
     * @property {number|null} [trailprc] WsServer_Om trailprc
     * @property {string|null} [exchTm] WsServer_Om exchTm
     * @property {string|null} [trantype] WsServer_Om trantype
     * @property {string|null} [exch] WsServer_Om exch
     * @property {string|null} [tsym] WsServer_Om tsym
     * @property {string|null} [status] WsServer_Om status
     * @property {string|null} [reporttype] WsServer_Om reporttype
     * @property {number|Long|null} [fillshares] WsServer_Om fillshares
     * @property {number|null} [avgprc] WsServer_Om avgprc
     * @property {string|null} [t] WsServer_Om t
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */

    /**
     * Properties of a WsServer_Om.
     * @exports IWsServer_Om
     * @interface IWsServer_Om
     * @augments WsServer_Om.$Properties
     * @deprecated Use WsServer_Om.$Properties instead.
     */

    /**
     * Shape of a WsServer_Om.
     * @typedef {WsServer_Om.$Properties} WsServer_Om.$Shape
     */

    /**
     * Constructs a new WsServer_Om.
     * @exports WsServer_Om
     * @classdesc Represents a WsServer_Om.
     * @constructor
     * @param {WsServer_Om.$Properties=} [properties] Properties to set
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */
    const WsServer_Om = function (properties) {
        if (properties)
            for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    };

    /**
     * WsServer_Om tavikordno.
     * @member {string} tavikordno
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.tavikordno = "";

    /**
     * WsServer_Om uid.
     * @member {string} uid
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.uid = "";

    /**
     * WsServer_Om actid.
     * @member {string} actid
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.actid = "";

    /**
     * WsServer_Om qty.
     * @member {number|Long} qty
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.qty = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_Om prc.
     * @member {number} prc
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.prc = 0;

    /**
     * WsServer_Om pcode.
     * @member {string} pcode
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.pcode = "";

    /**
     * WsServer_Om remarks.
     * @member {string} remarks
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.remarks = "";

    /**
     * WsServer_Om rejreason.
     * @member {string} rejreason
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.rejreason = "";

    /**
     * WsServer_Om flqty.
     * @member {number|Long} flqty
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.flqty = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_Om flprc.
     * @member {number} flprc
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.flprc = 0;

    /**
     * WsServer_Om flid.
     * @member {string} flid
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.flid = "";

    /**
     * WsServer_Om fltm.
     * @member {string} fltm
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.fltm = "";

    /**
     * WsServer_Om prctyp.
     * @member {string} prctyp
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.prctyp = "";

    /**
     * WsServer_Om ret.
     * @member {string} ret
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.ret = "";

    /**
     * WsServer_Om exchordid.
     * @member {string} exchordid
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.exchordid = "";

    /**
     * WsServer_Om cancelqty.
     * @member {number|Long} cancelqty
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.cancelqty = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_Om dscqty.
     * @member {number|Long} dscqty
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.dscqty = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_Om trgprc.
     * @member {number} trgprc
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.trgprc = 0;

    /**
     * WsServer_Om amo.
     * @member {string} amo
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.amo = "";

    /**
     * WsServer_Om snonum.
     * @member {number|Long} snonum
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.snonum = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_Om snoordt.
     * @member {number} snoordt
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.snoordt = 0;

    /**
     * WsServer_Om blprc.
     * @member {number} blprc
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.blprc = 0;

    /**
     * WsServer_Om bpprc.
     * @member {number} bpprc
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.bpprc = 0;

    /**
     * WsServer_Om trailprc.
     * @member {number} trailprc
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.trailprc = 0;

    /**
     * WsServer_Om exchTm.
     * @member {string} exchTm
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.exchTm = "";

    /**
     * WsServer_Om trantype.
     * @member {string} trantype
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.trantype = "";

    /**
     * WsServer_Om exch.
     * @member {string} exch
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.exch = "";

    /**
     * WsServer_Om tsym.
     * @member {string} tsym
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.tsym = "";

    /**
     * WsServer_Om status.
     * @member {string} status
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.status = "";

    /**
     * WsServer_Om reporttype.
     * @member {string} reporttype
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.reporttype = "";

    /**
     * WsServer_Om fillshares.
     * @member {number|Long} fillshares
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.fillshares = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_Om avgprc.
     * @member {number} avgprc
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.avgprc = 0;

    /**
     * WsServer_Om t.
     * @member {string} t
     * @memberof WsServer_Om
     * @instance
     */
    WsServer_Om.prototype.t = "";

    /**
     * Creates a new WsServer_Om instance using the specified properties.
     * @function create
     * @memberof WsServer_Om
     * @static
     * @param {WsServer_Om.$Properties=} [properties] Properties to set
     * @returns {WsServer_Om} WsServer_Om instance
     * @type {{
     *   (properties: WsServer_Om.$Shape): WsServer_Om & WsServer_Om.$Shape;
     *   (properties?: WsServer_Om.$Properties): WsServer_Om;
     * }}
     */
    WsServer_Om.create = function(properties) {
        return new WsServer_Om(properties);
    };

    /**
     * Encodes the specified WsServer_Om message. Does not implicitly {@link WsServer_Om.verify|verify} messages.
     * @function encode
     * @memberof WsServer_Om
     * @static
     * @param {WsServer_Om.$Properties} message WsServer_Om message or plain object to encode
     * @param {$protobuf.Writer} [writer] Writer to encode to
     * @returns {$protobuf.Writer} Writer
     */
    WsServer_Om.encode = function (message, writer, _depth) {
        if (!writer)
            writer = $Writer.create();
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $util.recursionLimit)
            throw $Error("max depth exceeded");
        if (message.tavikordno != null && $Object.hasOwnProperty.call(message, "tavikordno"))
            writer.uint32(/* id 1, wireType 2 =*/10).string(message.tavikordno);
        if (message.uid != null && $Object.hasOwnProperty.call(message, "uid"))
            writer.uint32(/* id 2, wireType 2 =*/18).string(message.uid);
        if (message.actid != null && $Object.hasOwnProperty.call(message, "actid"))
            writer.uint32(/* id 3, wireType 2 =*/26).string(message.actid);
        if (message.qty != null && $Object.hasOwnProperty.call(message, "qty"))
            writer.uint32(/* id 4, wireType 0 =*/32).int64(message.qty);
        if (message.prc != null && $Object.hasOwnProperty.call(message, "prc"))
            writer.uint32(/* id 5, wireType 1 =*/41).double(message.prc);
        if (message.pcode != null && $Object.hasOwnProperty.call(message, "pcode"))
            writer.uint32(/* id 6, wireType 2 =*/50).string(message.pcode);
        if (message.remarks != null && $Object.hasOwnProperty.call(message, "remarks"))
            writer.uint32(/* id 7, wireType 2 =*/58).string(message.remarks);
        if (message.rejreason != null && $Object.hasOwnProperty.call(message, "rejreason"))
            writer.uint32(/* id 8, wireType 2 =*/66).string(message.rejreason);
        if (message.flqty != null && $Object.hasOwnProperty.call(message, "flqty"))
            writer.uint32(/* id 9, wireType 0 =*/72).int64(message.flqty);
        if (message.flprc != null && $Object.hasOwnProperty.call(message, "flprc"))
            writer.uint32(/* id 10, wireType 1 =*/81).double(message.flprc);
        if (message.flid != null && $Object.hasOwnProperty.call(message, "flid"))
            writer.uint32(/* id 12, wireType 2 =*/98).string(message.flid);
        if (message.fltm != null && $Object.hasOwnProperty.call(message, "fltm"))
            writer.uint32(/* id 13, wireType 2 =*/106).string(message.fltm);
        if (message.prctyp != null && $Object.hasOwnProperty.call(message, "prctyp"))
            writer.uint32(/* id 14, wireType 2 =*/114).string(message.prctyp);
        if (message.ret != null && $Object.hasOwnProperty.call(message, "ret"))
            writer.uint32(/* id 15, wireType 2 =*/122).string(message.ret);
        if (message.exchordid != null && $Object.hasOwnProperty.call(message, "exchordid"))
            writer.uint32(/* id 16, wireType 2 =*/130).string(message.exchordid);
        if (message.cancelqty != null && $Object.hasOwnProperty.call(message, "cancelqty"))
            writer.uint32(/* id 17, wireType 0 =*/136).int64(message.cancelqty);
        if (message.dscqty != null && $Object.hasOwnProperty.call(message, "dscqty"))
            writer.uint32(/* id 18, wireType 0 =*/144).int64(message.dscqty);
        if (message.trgprc != null && $Object.hasOwnProperty.call(message, "trgprc"))
            writer.uint32(/* id 19, wireType 1 =*/153).double(message.trgprc);
        if (message.amo != null && $Object.hasOwnProperty.call(message, "amo"))
            writer.uint32(/* id 20, wireType 2 =*/162).string(message.amo);
        if (message.snonum != null && $Object.hasOwnProperty.call(message, "snonum"))
            writer.uint32(/* id 21, wireType 0 =*/168).int64(message.snonum);
        if (message.snoordt != null && $Object.hasOwnProperty.call(message, "snoordt"))
            writer.uint32(/* id 22, wireType 0 =*/176).int32(message.snoordt);
        if (message.blprc != null && $Object.hasOwnProperty.call(message, "blprc"))
            writer.uint32(/* id 23, wireType 1 =*/185).double(message.blprc);
        if (message.bpprc != null && $Object.hasOwnProperty.call(message, "bpprc"))
            writer.uint32(/* id 24, wireType 1 =*/193).double(message.bpprc);
        if (message.trailprc != null && $Object.hasOwnProperty.call(message, "trailprc"))
            writer.uint32(/* id 25, wireType 1 =*/201).double(message.trailprc);
        if (message.exchTm != null && $Object.hasOwnProperty.call(message, "exchTm"))
            writer.uint32(/* id 26, wireType 2 =*/210).string(message.exchTm);
        if (message.trantype != null && $Object.hasOwnProperty.call(message, "trantype"))
            writer.uint32(/* id 27, wireType 2 =*/218).string(message.trantype);
        if (message.exch != null && $Object.hasOwnProperty.call(message, "exch"))
            writer.uint32(/* id 28, wireType 2 =*/226).string(message.exch);
        if (message.tsym != null && $Object.hasOwnProperty.call(message, "tsym"))
            writer.uint32(/* id 29, wireType 2 =*/234).string(message.tsym);
        if (message.status != null && $Object.hasOwnProperty.call(message, "status"))
            writer.uint32(/* id 30, wireType 2 =*/242).string(message.status);
        if (message.reporttype != null && $Object.hasOwnProperty.call(message, "reporttype"))
            writer.uint32(/* id 31, wireType 2 =*/250).string(message.reporttype);
        if (message.fillshares != null && $Object.hasOwnProperty.call(message, "fillshares"))
            writer.uint32(/* id 32, wireType 0 =*/256).int64(message.fillshares);
        if (message.avgprc != null && $Object.hasOwnProperty.call(message, "avgprc"))
            writer.uint32(/* id 33, wireType 1 =*/265).double(message.avgprc);
        if (message.t != null && $Object.hasOwnProperty.call(message, "t"))
            writer.uint32(/* id 34, wireType 2 =*/274).string(message.t);
        if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
            for (let i = 0; i < message.$unknowns.length; ++i)
                writer.raw(message.$unknowns[i]);
        return writer;
    };

    /**
     * Decodes a WsServer_Om message from the specified reader or buffer.
     * @function decode
     * @memberof WsServer_Om
     * @static
     * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
     * @param {number} [length] Message length if known beforehand
     * @returns {WsServer_Om & WsServer_Om.$Shape} WsServer_Om
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    WsServer_Om.decode = function (reader, length, _end, _depth, _target) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $Reader.recursionLimit)
            throw $Error("max depth exceeded");
        let end, message;
        if (length === $undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw $RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = _target || new $root.WsServer_Om();
        while (reader.pos < end) {
            let start = reader.pos;
            let tag = reader.tag();
            if (tag === _end) {
                _end = $undefined;
                break;
            }
            let wireType = tag & 7;
            switch (tag >>>= 3) {
            case 1: {
                    if (wireType !== 2)
                        break;
                    message.tavikordno = reader.string();
                    continue;
                }
            case 2: {
                    if (wireType !== 2)
                        break;
                    message.uid = reader.string();
                    continue;
                }
            case 3: {
                    if (wireType !== 2)
                        break;
                    message.actid = reader.string();
                    continue;
                }
            case 4: {
                    if (wireType !== 0)
                        break;
                    message.qty = reader.int64();
                    continue;
                }
            case 5: {
                    if (wireType !== 1)
                        break;
                    message.prc = reader.double();
                    continue;
                }
            case 6: {
                    if (wireType !== 2)
                        break;
                    message.pcode = reader.string();
                    continue;
                }
            case 7: {
                    if (wireType !== 2)
                        break;
                    message.remarks = reader.string();
                    continue;
                }
            case 8: {
                    if (wireType !== 2)
                        break;
                    message.rejreason = reader.string();
                    continue;
                }
            case 9: {
                    if (wireType !== 0)
                        break;
                    message.flqty = reader.int64();
                    continue;
                }
            case 10: {
                    if (wireType !== 1)
                        break;
                    message.flprc = reader.double();
                    continue;
                }
            case 12: {
                    if (wireType !== 2)
                        break;
                    message.flid = reader.string();
                    continue;
                }
            case 13: {
                    if (wireType !== 2)
                        break;
                    message.fltm = reader.string();
                    continue;
                }
            case 14: {
                    if (wireType !== 2)
                        break;
                    message.prctyp = reader.string();
                    continue;
                }
            case 15: {
                    if (wireType !== 2)
                        break;
                    message.ret = reader.string();
                    continue;
                }
            case 16: {
                    if (wireType !== 2)
                        break;
                    message.exchordid = reader.string();
                    continue;
                }
            case 17: {
                    if (wireType !== 0)
                        break;
                    message.cancelqty = reader.int64();
                    continue;
                }
            case 18: {
                    if (wireType !== 0)
                        break;
                    message.dscqty = reader.int64();
                    continue;
                }
            case 19: {
                    if (wireType !== 1)
                        break;
                    message.trgprc = reader.double();
                    continue;
                }
            case 20: {
                    if (wireType !== 2)
                        break;
                    message.amo = reader.string();
                    continue;
                }
            case 21: {
                    if (wireType !== 0)
                        break;
                    message.snonum = reader.int64();
                    continue;
                }
            case 22: {
                    if (wireType !== 0)
                        break;
                    message.snoordt = reader.int32();
                    continue;
                }
            case 23: {
                    if (wireType !== 1)
                        break;
                    message.blprc = reader.double();
                    continue;
                }
            case 24: {
                    if (wireType !== 1)
                        break;
                    message.bpprc = reader.double();
                    continue;
                }
            case 25: {
                    if (wireType !== 1)
                        break;
                    message.trailprc = reader.double();
                    continue;
                }
            case 26: {
                    if (wireType !== 2)
                        break;
                    message.exchTm = reader.string();
                    continue;
                }
            case 27: {
                    if (wireType !== 2)
                        break;
                    message.trantype = reader.string();
                    continue;
                }
            case 28: {
                    if (wireType !== 2)
                        break;
                    message.exch = reader.string();
                    continue;
                }
            case 29: {
                    if (wireType !== 2)
                        break;
                    message.tsym = reader.string();
                    continue;
                }
            case 30: {
                    if (wireType !== 2)
                        break;
                    message.status = reader.string();
                    continue;
                }
            case 31: {
                    if (wireType !== 2)
                        break;
                    message.reporttype = reader.string();
                    continue;
                }
            case 32: {
                    if (wireType !== 0)
                        break;
                    message.fillshares = reader.int64();
                    continue;
                }
            case 33: {
                    if (wireType !== 1)
                        break;
                    message.avgprc = reader.double();
                    continue;
                }
            case 34: {
                    if (wireType !== 2)
                        break;
                    message.t = reader.string();
                    continue;
                }
            }
            reader.skipType(wireType, _depth, tag);
            if (!reader.discardUnknown) {
                $util.makeProp(message, "$unknowns", false);
                (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
            }
        }
        if (length !== $undefined) {
            if (reader.pos !== end)
                throw $RangeError("index out of range");
            reader.len = length;
        }
        if (_end !== $undefined)
            throw $Error("missing end group");
        return message;
    };

    return WsServer_Om;
})();

export const WsServer_TD = $root.WsServer_TD = (() => {

    /**
     * Properties of a WsServer_TD.
     * @typedef {Object} WsServer_TD.$Properties
     * @property {number|null} [pp] WsServer_TD pp
     * @property {number|null} [ml] WsServer_TD ml
     * @property {string|null} [e] WsServer_TD e
     * @property {string|null} [tk] WsServer_TD tk
     * @property {string|null} [ts] WsServer_TD ts
     * @property {number|null} [ls] WsServer_TD ls
     * @property {number|null} [ti] WsServer_TD ti
     * @property {string|null} [sStatus] WsServer_TD sStatus
     * @property {number|Long|null} [c] WsServer_TD c
     * @property {number|Long|null} [lp] WsServer_TD lp
     * @property {number|Long|null} [ft] WsServer_TD ft
     * @property {number|Long|null} [o] WsServer_TD o
     * @property {number|Long|null} [h] WsServer_TD h
     * @property {number|Long|null} [l] WsServer_TD l
     * @property {number|Long|null} [ap] WsServer_TD ap
     * @property {number|Long|null} [v] WsServer_TD v
     * @property {number|Long|null} [oi] WsServer_TD oi
     * @property {number|Long|null} [poi] WsServer_TD poi
     * @property {number|Long|null} [toi] WsServer_TD toi
     * @property {number|Long|null} [ltq] WsServer_TD ltq
     * @property {number|Long|null} [ltt] WsServer_TD ltt
     * @property {number|Long|null} [tbq] WsServer_TD tbq
     * @property {number|Long|null} [tsq] WsServer_TD tsq
     * @property {number|Long|null} [bp1] WsServer_TD bp1
     * @property {number|Long|null} [sp1] WsServer_TD sp1
     * @property {number|Long|null} [bp2] WsServer_TD bp2
     * @property {number|Long|null} [sp2] WsServer_TD sp2
     * @property {number|Long|null} [bp3] WsServer_TD bp3
     * @property {number|Long|null} [sp3] WsServer_TD sp3
     * @property {number|Long|null} [bp4] WsServer_TD bp4
     * @property {number|Long|null} [sp4] WsServer_TD sp4
     * @property {number|Long|null} [bp5] WsServer_TD bp5
     * @property {number|Long|null} [sp5] WsServer_TD sp5
     * @property {number|Long|null} [bq1] WsServer_TD bq1
     * @property {number|Long|null} [sq1] WsServer_TD sq1
     * @property {number|Long|null} [bq2] WsServer_TD bq2
     * @property {number|Long|null} [sq2] WsServer_TD sq2
     * @property {number|Long|null} [bq3] WsServer_TD bq3
     * @property {number|Long|null} [sq3] WsServer_TD sq3
     * @property {number|Long|null} [bq4] WsServer_TD bq4
     * @property {number|Long|null} [sq4] WsServer_TD sq4
     * @property {number|Long|null} [bq5] WsServer_TD bq5
     * @property {number|Long|null} [sq5] WsServer_TD sq5
     * @property {number|Long|null} [bo1] WsServer_TD bo1
     * @property {number|Long|null} [so1] WsServer_TD so1
     * @property {number|Long|null} [bo2] WsServer_TD bo2
     * @property {number|Long|null} [so2] WsServer_TD so2
     * @property {number|Long|null} [bo3] WsServer_TD bo3
     * @property {number|Long|null} [so3] WsServer_TD so3
     * @property {number|Long|null} [bo4] WsServer_TD bo4
     * @property {number|Long|null} [so4] WsServer_TD so4
     * @property {number|Long|null} [bo5] WsServer_TD bo5
     * @property {number|Long|null} [so5] WsServer_TD so5
     * @property {number|Long|null} [uc] WsServer_TD uc
     * @property {number|Long|null} [lc] WsServer_TD lc
     * @property {number|Long|null} [h52] WsServer_TD h52
     * @property {number|Long|null} [l52] WsServer_TD l52
     * @property {string|null} [hd52] WsServer_TD hd52
     * @property {string|null} [ld52] WsServer_TD ld52
     * @property {string|null} [ordMsg] WsServer_TD ordMsg
     * @property {string|null} [t] WsServer_TD t
     * @property {number|Long|null} [bp6] WsServer_TD bp6
     * @property {number|Long|null} [sp6] WsServer_TD sp6
     * @property {number|Long|null} [bp7] WsServer_TD bp7
     * @property {number|Long|null} [sp7] WsServer_TD sp7
     * @property {number|Long|null} [bp8] WsServer_TD bp8
     * @property {number|Long|null} [sp8] WsServer_TD sp8
     * @property {number|Long|null} [bp9] WsServer_TD bp9
     * @property {number|Long|null} [sp9] WsServer_TD sp9
     * @property {number|Long|null} [bp10] WsServer_TD bp10
     * @property {number|Long|null} [sp10] WsServer_TD sp10
     * @property {number|Long|null} [bp11] WsServer_TD bp11
     * @property {number|Long|null} [sp11] WsServer_TD sp11
     * @property {number|Long|null} [bp12] WsServer_TD bp12
     * @property {number|Long|null} [sp12] WsServer_TD sp12
     * @property {number|Long|null} [bp13] WsServer_TD bp13
     * @property {number|Long|null} [sp13] WsServer_TD sp13
     * @property {number|Long|null} [bp14] WsServer_TD bp14
     * @property {number|Long|null} [sp14] WsServer_TD sp14
     * @property {number|Long|null} [bp15] WsServer_TD bp15
     * @property {number|Long|null} [sp15] WsServer_TD sp15
     * @property {number|Long|null} [bp16] WsServer_TD bp16
     * @property {number|Long|null} [sp16] WsServer_TD sp16
     * @property {number|Long|null} [bp17] WsServer_TD bp17
     * @property {number|Long|null} [sp17] WsServer_TD sp17
     * @property {number|Long|null} [bp18] WsServer_TD bp18
     * @property {number|Long|null} [sp18] WsServer_TD sp18
     * @property {number|Long|null} [bp19] WsServer_TD bp19
     * @property {number|Long|null} [sp19] WsServer_TD sp19
     * @property {number|Long|null} [bp20] WsServer_TD bp20
     * @property {number|Long|null} [sp20] WsServer_TD sp20
     * @property {number|Long|null} [bq6] WsServer_TD bq6
     * @property {number|Long|null} [sq6] WsServer_TD sq6
     * @property {number|Long|null} [bq7] WsServer_TD bq7
     * @property {number|Long|null} [sq7] WsServer_TD sq7
     * @property {number|Long|null} [bq8] WsServer_TD bq8
     * @property {number|Long|null} [sq8] WsServer_TD sq8
     * @property {number|Long|null} [bq9] WsServer_TD bq9
     * @property {number|Long|null} [sq9] WsServer_TD sq9
     * @property {number|Long|null} [bq10] WsServer_TD bq10
     * @property {number|Long|null} [sq10] WsServer_TD sq10
     * @property {number|Long|null} [bq11] WsServer_TD bq11
     * @property {number|Long|null} [sq11] WsServer_TD sq11
     * @property {number|Long|null} [bq12] WsServer_TD bq12
     * @property {number|Long|null} [sq12] WsServer_TD sq12
     * @property {number|Long|null} [bq13] WsServer_TD bq13
     * @property {number|Long|null} [sq13] WsServer_TD sq13
     * @property {number|Long|null} [bq14] WsServer_TD bq14
     * @property {number|Long|null} [sq14] WsServer_TD sq14
     * @property {number|Long|null} [bq15] WsServer_TD bq15
     * @property {number|Long|null} [sq15] WsServer_TD sq15
     * @property {number|Long|null} [bq16] WsServer_TD bq16
     * @property {number|Long|null} [sq16] WsServer_TD sq16
     * @property {number|Long|null} [bq17] WsServer_TD bq17
     * @property {number|Long|null} [sq17] WsServer_TD sq17
     * @property {number|Long|null} [bq18] WsServer_TD bq18
     * @property {number|Long|null} [sq18] WsServer_TD sq18
     * @property {number|Long|null} [bq19] WsServer_TD bq19
     * @property {number|Long|null} [sq19] WsServer_TD sq19
     * @property {number|Long|null} [bq20] WsServer_TD bq20
     * @property {number|Long|null} [sq20] WsServer_TD sq20
     * @property {number|Long|null} [bo6] WsServer_TD bo6
     * @property {number|Long|null} [so6] WsServer_TD so6
     * @property {number|Long|null} [bo7] WsServer_TD bo7
     * @property {number|Long|null} [so7] WsServer_TD so7
     * @property {number|Long|null} [bo8] WsServer_TD bo8
     * @property {number|Long|null} [so8] WsServer_TD so8
     * @property {number|Long|null} [bo9] WsServer_TD bo9
     * @property {number|Long|null} [so9] WsServer_TD so9
     * @property {number|Long|null} [bo10] WsServer_TD bo10
     * @property {number|Long|null} [so10] WsServer_TD so10
     * @property {number|Long|null} [bo11] WsServer_TD bo11
     * @property {number|Long|null} [so11] WsServer_TD so11
     * @property {number|Long|null} [bo12] WsServer_TD bo12
     * @property {number|Long|null} [so12] WsServer_TD so12
     * @property {number|Long|null} [bo13] WsServer_TD bo13
     * @property {number|Long|null} [so13] WsServer_TD so13
     * @property {number|Long|null} [bo14] WsServer_TD bo14
     * @property {number|Long|null} [so14] WsServer_TD so14
     * @property {number|Long|null} [bo15] WsServer_TD bo15
     * @property {number|Long|null} [so15] WsServer_TD so15
     * @property {number|Long|null} [bo16] WsServer_TD bo16
     * @property {number|Long|null} [so16] WsServer_TD so16
     * @property {number|Long|null} [bo17] WsServer_TD bo17
     * @property {number|Long|null} [so17] WsServer_TD so17
     * @property {number|Long|null} [bo18] WsServer_TD bo18
     * @property {number|Long|null} [so18] WsServer_TD so18
     * @property {number|Long|null} [bo19] WsServer_TD bo19
     * @property {number|Long|null} [so19] WsServer_TD so19
     * @property {number|Long|null} [bo20] WsServer_TD bo20
     * @property {number|Long|null} [so20] WsServer_TD so20
     * @property {number|Long|null} [excHr] WsServer_TD excHr
     * @property {number|Long|null} [excLr] WsServer_TD excLr
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */

    /**
     * Properties of a WsServer_TD.
     * @exports IWsServer_TD
     * @interface IWsServer_TD
     * @augments WsServer_TD.$Properties
     * @deprecated Use WsServer_TD.$Properties instead.
     */

    /**
     * Shape of a WsServer_TD.
     * @typedef {WsServer_TD.$Properties} WsServer_TD.$Shape
     */

    /**
     * Constructs a new WsServer_TD.
     * @exports WsServer_TD
     * @classdesc Represents a WsServer_TD.
     * @constructor
     * @param {WsServer_TD.$Properties=} [properties] Properties to set
     * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
     */
    const WsServer_TD = function (properties) {
        if (properties)
            for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                if (properties[keys[i]] != null && keys[i] !== "__proto__")
                    this[keys[i]] = properties[keys[i]];
    };

    /**
     * WsServer_TD pp.
     * @member {number} pp
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.pp = 0;

    /**
     * WsServer_TD ml.
     * @member {number} ml
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ml = 0;

    /**
     * WsServer_TD e.
     * @member {string} e
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.e = "";

    /**
     * WsServer_TD tk.
     * @member {string} tk
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.tk = "";

    /**
     * WsServer_TD ts.
     * @member {string} ts
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ts = "";

    /**
     * WsServer_TD ls.
     * @member {number} ls
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ls = 0;

    /**
     * WsServer_TD ti.
     * @member {number} ti
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ti = 0;

    /**
     * WsServer_TD sStatus.
     * @member {string} sStatus
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sStatus = "";

    /**
     * WsServer_TD c.
     * @member {number|Long} c
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.c = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD lp.
     * @member {number|Long} lp
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.lp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD ft.
     * @member {number|Long} ft
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ft = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD o.
     * @member {number|Long} o
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.o = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD h.
     * @member {number|Long} h
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.h = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD l.
     * @member {number|Long} l
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.l = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD ap.
     * @member {number|Long} ap
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ap = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD v.
     * @member {number|Long} v
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.v = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD oi.
     * @member {number|Long} oi
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.oi = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD poi.
     * @member {number|Long} poi
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.poi = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD toi.
     * @member {number|Long} toi
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.toi = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD ltq.
     * @member {number|Long} ltq
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ltq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD ltt.
     * @member {number|Long} ltt
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ltt = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD tbq.
     * @member {number|Long} tbq
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.tbq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD tsq.
     * @member {number|Long} tsq
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.tsq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp1.
     * @member {number|Long} bp1
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp1 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp1.
     * @member {number|Long} sp1
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp1 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp2.
     * @member {number|Long} bp2
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp2 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp2.
     * @member {number|Long} sp2
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp2 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp3.
     * @member {number|Long} bp3
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp3 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp3.
     * @member {number|Long} sp3
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp3 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp4.
     * @member {number|Long} bp4
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp4 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp4.
     * @member {number|Long} sp4
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp4 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp5.
     * @member {number|Long} bp5
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp5 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp5.
     * @member {number|Long} sp5
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp5 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq1.
     * @member {number|Long} bq1
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq1 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq1.
     * @member {number|Long} sq1
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq1 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq2.
     * @member {number|Long} bq2
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq2 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq2.
     * @member {number|Long} sq2
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq2 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq3.
     * @member {number|Long} bq3
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq3 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq3.
     * @member {number|Long} sq3
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq3 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq4.
     * @member {number|Long} bq4
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq4 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq4.
     * @member {number|Long} sq4
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq4 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq5.
     * @member {number|Long} bq5
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq5 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq5.
     * @member {number|Long} sq5
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq5 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo1.
     * @member {number|Long} bo1
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo1 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so1.
     * @member {number|Long} so1
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so1 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo2.
     * @member {number|Long} bo2
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo2 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so2.
     * @member {number|Long} so2
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so2 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo3.
     * @member {number|Long} bo3
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo3 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so3.
     * @member {number|Long} so3
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so3 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo4.
     * @member {number|Long} bo4
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo4 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so4.
     * @member {number|Long} so4
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so4 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo5.
     * @member {number|Long} bo5
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo5 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so5.
     * @member {number|Long} so5
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so5 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD uc.
     * @member {number|Long} uc
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.uc = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD lc.
     * @member {number|Long} lc
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.lc = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD h52.
     * @member {number|Long} h52
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.h52 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD l52.
     * @member {number|Long} l52
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.l52 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD hd52.
     * @member {string} hd52
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.hd52 = "";

    /**
     * WsServer_TD ld52.
     * @member {string} ld52
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ld52 = "";

    /**
     * WsServer_TD ordMsg.
     * @member {string} ordMsg
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.ordMsg = "";

    /**
     * WsServer_TD t.
     * @member {string} t
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.t = "";

    /**
     * WsServer_TD bp6.
     * @member {number|Long} bp6
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp6 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp6.
     * @member {number|Long} sp6
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp6 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp7.
     * @member {number|Long} bp7
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp7 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp7.
     * @member {number|Long} sp7
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp7 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp8.
     * @member {number|Long} bp8
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp8 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp8.
     * @member {number|Long} sp8
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp8 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp9.
     * @member {number|Long} bp9
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp9 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp9.
     * @member {number|Long} sp9
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp9 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp10.
     * @member {number|Long} bp10
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp10 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp10.
     * @member {number|Long} sp10
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp10 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp11.
     * @member {number|Long} bp11
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp11 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp11.
     * @member {number|Long} sp11
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp11 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp12.
     * @member {number|Long} bp12
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp12 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp12.
     * @member {number|Long} sp12
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp12 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp13.
     * @member {number|Long} bp13
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp13 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp13.
     * @member {number|Long} sp13
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp13 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp14.
     * @member {number|Long} bp14
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp14 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp14.
     * @member {number|Long} sp14
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp14 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp15.
     * @member {number|Long} bp15
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp15 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp15.
     * @member {number|Long} sp15
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp15 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp16.
     * @member {number|Long} bp16
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp16 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp16.
     * @member {number|Long} sp16
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp16 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp17.
     * @member {number|Long} bp17
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp17 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp17.
     * @member {number|Long} sp17
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp17 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp18.
     * @member {number|Long} bp18
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp18 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp18.
     * @member {number|Long} sp18
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp18 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp19.
     * @member {number|Long} bp19
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp19 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp19.
     * @member {number|Long} sp19
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp19 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bp20.
     * @member {number|Long} bp20
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bp20 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sp20.
     * @member {number|Long} sp20
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sp20 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq6.
     * @member {number|Long} bq6
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq6 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq6.
     * @member {number|Long} sq6
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq6 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq7.
     * @member {number|Long} bq7
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq7 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq7.
     * @member {number|Long} sq7
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq7 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq8.
     * @member {number|Long} bq8
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq8 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq8.
     * @member {number|Long} sq8
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq8 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq9.
     * @member {number|Long} bq9
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq9 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq9.
     * @member {number|Long} sq9
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq9 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq10.
     * @member {number|Long} bq10
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq10 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq10.
     * @member {number|Long} sq10
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq10 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq11.
     * @member {number|Long} bq11
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq11 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq11.
     * @member {number|Long} sq11
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq11 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq12.
     * @member {number|Long} bq12
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq12 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq12.
     * @member {number|Long} sq12
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq12 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq13.
     * @member {number|Long} bq13
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq13 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq13.
     * @member {number|Long} sq13
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq13 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq14.
     * @member {number|Long} bq14
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq14 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq14.
     * @member {number|Long} sq14
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq14 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq15.
     * @member {number|Long} bq15
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq15 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq15.
     * @member {number|Long} sq15
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq15 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq16.
     * @member {number|Long} bq16
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq16 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq16.
     * @member {number|Long} sq16
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq16 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq17.
     * @member {number|Long} bq17
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq17 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq17.
     * @member {number|Long} sq17
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq17 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq18.
     * @member {number|Long} bq18
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq18 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq18.
     * @member {number|Long} sq18
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq18 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq19.
     * @member {number|Long} bq19
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq19 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq19.
     * @member {number|Long} sq19
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq19 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bq20.
     * @member {number|Long} bq20
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bq20 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD sq20.
     * @member {number|Long} sq20
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.sq20 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo6.
     * @member {number|Long} bo6
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo6 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so6.
     * @member {number|Long} so6
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so6 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo7.
     * @member {number|Long} bo7
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo7 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so7.
     * @member {number|Long} so7
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so7 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo8.
     * @member {number|Long} bo8
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo8 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so8.
     * @member {number|Long} so8
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so8 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo9.
     * @member {number|Long} bo9
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo9 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so9.
     * @member {number|Long} so9
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so9 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo10.
     * @member {number|Long} bo10
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo10 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so10.
     * @member {number|Long} so10
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so10 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo11.
     * @member {number|Long} bo11
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo11 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so11.
     * @member {number|Long} so11
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so11 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo12.
     * @member {number|Long} bo12
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo12 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so12.
     * @member {number|Long} so12
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so12 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo13.
     * @member {number|Long} bo13
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo13 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so13.
     * @member {number|Long} so13
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so13 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo14.
     * @member {number|Long} bo14
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo14 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so14.
     * @member {number|Long} so14
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so14 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo15.
     * @member {number|Long} bo15
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo15 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so15.
     * @member {number|Long} so15
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so15 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo16.
     * @member {number|Long} bo16
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo16 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so16.
     * @member {number|Long} so16
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so16 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo17.
     * @member {number|Long} bo17
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo17 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so17.
     * @member {number|Long} so17
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so17 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo18.
     * @member {number|Long} bo18
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo18 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so18.
     * @member {number|Long} so18
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so18 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo19.
     * @member {number|Long} bo19
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo19 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so19.
     * @member {number|Long} so19
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so19 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD bo20.
     * @member {number|Long} bo20
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.bo20 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD so20.
     * @member {number|Long} so20
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.so20 = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD excHr.
     * @member {number|Long} excHr
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.excHr = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * WsServer_TD excLr.
     * @member {number|Long} excLr
     * @memberof WsServer_TD
     * @instance
     */
    WsServer_TD.prototype.excLr = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

    /**
     * Creates a new WsServer_TD instance using the specified properties.
     * @function create
     * @memberof WsServer_TD
     * @static
     * @param {WsServer_TD.$Properties=} [properties] Properties to set
     * @returns {WsServer_TD} WsServer_TD instance
     * @type {{
     *   (properties: WsServer_TD.$Shape): WsServer_TD & WsServer_TD.$Shape;
     *   (properties?: WsServer_TD.$Properties): WsServer_TD;
     * }}
     */
    WsServer_TD.create = function(properties) {
        return new WsServer_TD(properties);
    };

    /**
     * Encodes the specified WsServer_TD message. Does not implicitly {@link WsServer_TD.verify|verify} messages.
     * @function encode
     * @memberof WsServer_TD
     * @static
     * @param {WsServer_TD.$Properties} message WsServer_TD message or plain object to encode
     * @param {$protobuf.Writer} [writer] Writer to encode to
     * @returns {$protobuf.Writer} Writer
     */
    WsServer_TD.encode = function (message, writer, _depth) {
        if (!writer)
            writer = $Writer.create();
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $util.recursionLimit)
            throw $Error("max depth exceeded");
        if (message.pp != null && $Object.hasOwnProperty.call(message, "pp"))
            writer.uint32(/* id 1, wireType 1 =*/9).double(message.pp);
        if (message.ml != null && $Object.hasOwnProperty.call(message, "ml"))
            writer.uint32(/* id 2, wireType 1 =*/17).double(message.ml);
        if (message.e != null && $Object.hasOwnProperty.call(message, "e"))
            writer.uint32(/* id 3, wireType 2 =*/26).string(message.e);
        if (message.tk != null && $Object.hasOwnProperty.call(message, "tk"))
            writer.uint32(/* id 4, wireType 2 =*/34).string(message.tk);
        if (message.ts != null && $Object.hasOwnProperty.call(message, "ts"))
            writer.uint32(/* id 5, wireType 2 =*/42).string(message.ts);
        if (message.ls != null && $Object.hasOwnProperty.call(message, "ls"))
            writer.uint32(/* id 6, wireType 1 =*/49).double(message.ls);
        if (message.ti != null && $Object.hasOwnProperty.call(message, "ti"))
            writer.uint32(/* id 7, wireType 1 =*/57).double(message.ti);
        if (message.sStatus != null && $Object.hasOwnProperty.call(message, "sStatus"))
            writer.uint32(/* id 8, wireType 2 =*/66).string(message.sStatus);
        if (message.c != null && $Object.hasOwnProperty.call(message, "c"))
            writer.uint32(/* id 9, wireType 0 =*/72).int64(message.c);
        if (message.lp != null && $Object.hasOwnProperty.call(message, "lp"))
            writer.uint32(/* id 10, wireType 0 =*/80).int64(message.lp);
        if (message.ft != null && $Object.hasOwnProperty.call(message, "ft"))
            writer.uint32(/* id 12, wireType 0 =*/96).int64(message.ft);
        if (message.o != null && $Object.hasOwnProperty.call(message, "o"))
            writer.uint32(/* id 13, wireType 0 =*/104).int64(message.o);
        if (message.h != null && $Object.hasOwnProperty.call(message, "h"))
            writer.uint32(/* id 14, wireType 0 =*/112).int64(message.h);
        if (message.l != null && $Object.hasOwnProperty.call(message, "l"))
            writer.uint32(/* id 15, wireType 0 =*/120).int64(message.l);
        if (message.ap != null && $Object.hasOwnProperty.call(message, "ap"))
            writer.uint32(/* id 16, wireType 0 =*/128).int64(message.ap);
        if (message.v != null && $Object.hasOwnProperty.call(message, "v"))
            writer.uint32(/* id 17, wireType 0 =*/136).int64(message.v);
        if (message.oi != null && $Object.hasOwnProperty.call(message, "oi"))
            writer.uint32(/* id 18, wireType 0 =*/144).int64(message.oi);
        if (message.poi != null && $Object.hasOwnProperty.call(message, "poi"))
            writer.uint32(/* id 19, wireType 0 =*/152).int64(message.poi);
        if (message.toi != null && $Object.hasOwnProperty.call(message, "toi"))
            writer.uint32(/* id 20, wireType 0 =*/160).int64(message.toi);
        if (message.ltq != null && $Object.hasOwnProperty.call(message, "ltq"))
            writer.uint32(/* id 21, wireType 0 =*/168).int64(message.ltq);
        if (message.ltt != null && $Object.hasOwnProperty.call(message, "ltt"))
            writer.uint32(/* id 22, wireType 0 =*/176).int64(message.ltt);
        if (message.tbq != null && $Object.hasOwnProperty.call(message, "tbq"))
            writer.uint32(/* id 23, wireType 0 =*/184).int64(message.tbq);
        if (message.tsq != null && $Object.hasOwnProperty.call(message, "tsq"))
            writer.uint32(/* id 24, wireType 0 =*/192).int64(message.tsq);
        if (message.bp1 != null && $Object.hasOwnProperty.call(message, "bp1"))
            writer.uint32(/* id 25, wireType 0 =*/200).int64(message.bp1);
        if (message.sp1 != null && $Object.hasOwnProperty.call(message, "sp1"))
            writer.uint32(/* id 26, wireType 0 =*/208).int64(message.sp1);
        if (message.bp2 != null && $Object.hasOwnProperty.call(message, "bp2"))
            writer.uint32(/* id 27, wireType 0 =*/216).int64(message.bp2);
        if (message.sp2 != null && $Object.hasOwnProperty.call(message, "sp2"))
            writer.uint32(/* id 28, wireType 0 =*/224).int64(message.sp2);
        if (message.bp3 != null && $Object.hasOwnProperty.call(message, "bp3"))
            writer.uint32(/* id 29, wireType 0 =*/232).int64(message.bp3);
        if (message.sp3 != null && $Object.hasOwnProperty.call(message, "sp3"))
            writer.uint32(/* id 30, wireType 0 =*/240).int64(message.sp3);
        if (message.bp4 != null && $Object.hasOwnProperty.call(message, "bp4"))
            writer.uint32(/* id 31, wireType 0 =*/248).int64(message.bp4);
        if (message.sp4 != null && $Object.hasOwnProperty.call(message, "sp4"))
            writer.uint32(/* id 32, wireType 0 =*/256).int64(message.sp4);
        if (message.bp5 != null && $Object.hasOwnProperty.call(message, "bp5"))
            writer.uint32(/* id 33, wireType 0 =*/264).int64(message.bp5);
        if (message.sp5 != null && $Object.hasOwnProperty.call(message, "sp5"))
            writer.uint32(/* id 34, wireType 0 =*/272).int64(message.sp5);
        if (message.bq1 != null && $Object.hasOwnProperty.call(message, "bq1"))
            writer.uint32(/* id 35, wireType 0 =*/280).int64(message.bq1);
        if (message.sq1 != null && $Object.hasOwnProperty.call(message, "sq1"))
            writer.uint32(/* id 36, wireType 0 =*/288).int64(message.sq1);
        if (message.bq2 != null && $Object.hasOwnProperty.call(message, "bq2"))
            writer.uint32(/* id 37, wireType 0 =*/296).int64(message.bq2);
        if (message.sq2 != null && $Object.hasOwnProperty.call(message, "sq2"))
            writer.uint32(/* id 38, wireType 0 =*/304).int64(message.sq2);
        if (message.bq3 != null && $Object.hasOwnProperty.call(message, "bq3"))
            writer.uint32(/* id 39, wireType 0 =*/312).int64(message.bq3);
        if (message.sq3 != null && $Object.hasOwnProperty.call(message, "sq3"))
            writer.uint32(/* id 40, wireType 0 =*/320).int64(message.sq3);
        if (message.bq4 != null && $Object.hasOwnProperty.call(message, "bq4"))
            writer.uint32(/* id 41, wireType 0 =*/328).int64(message.bq4);
        if (message.sq4 != null && $Object.hasOwnProperty.call(message, "sq4"))
            writer.uint32(/* id 42, wireType 0 =*/336).int64(message.sq4);
        if (message.bq5 != null && $Object.hasOwnProperty.call(message, "bq5"))
            writer.uint32(/* id 43, wireType 0 =*/344).int64(message.bq5);
        if (message.sq5 != null && $Object.hasOwnProperty.call(message, "sq5"))
            writer.uint32(/* id 44, wireType 0 =*/352).int64(message.sq5);
        if (message.bo1 != null && $Object.hasOwnProperty.call(message, "bo1"))
            writer.uint32(/* id 45, wireType 0 =*/360).int64(message.bo1);
        if (message.so1 != null && $Object.hasOwnProperty.call(message, "so1"))
            writer.uint32(/* id 46, wireType 0 =*/368).int64(message.so1);
        if (message.bo2 != null && $Object.hasOwnProperty.call(message, "bo2"))
            writer.uint32(/* id 47, wireType 0 =*/376).int64(message.bo2);
        if (message.so2 != null && $Object.hasOwnProperty.call(message, "so2"))
            writer.uint32(/* id 48, wireType 0 =*/384).int64(message.so2);
        if (message.bo3 != null && $Object.hasOwnProperty.call(message, "bo3"))
            writer.uint32(/* id 49, wireType 0 =*/392).int64(message.bo3);
        if (message.so3 != null && $Object.hasOwnProperty.call(message, "so3"))
            writer.uint32(/* id 50, wireType 0 =*/400).int64(message.so3);
        if (message.bo4 != null && $Object.hasOwnProperty.call(message, "bo4"))
            writer.uint32(/* id 51, wireType 0 =*/408).int64(message.bo4);
        if (message.so4 != null && $Object.hasOwnProperty.call(message, "so4"))
            writer.uint32(/* id 52, wireType 0 =*/416).int64(message.so4);
        if (message.bo5 != null && $Object.hasOwnProperty.call(message, "bo5"))
            writer.uint32(/* id 53, wireType 0 =*/424).int64(message.bo5);
        if (message.so5 != null && $Object.hasOwnProperty.call(message, "so5"))
            writer.uint32(/* id 54, wireType 0 =*/432).int64(message.so5);
        if (message.uc != null && $Object.hasOwnProperty.call(message, "uc"))
            writer.uint32(/* id 55, wireType 0 =*/440).int64(message.uc);
        if (message.lc != null && $Object.hasOwnProperty.call(message, "lc"))
            writer.uint32(/* id 56, wireType 0 =*/448).int64(message.lc);
        if (message.h52 != null && $Object.hasOwnProperty.call(message, "h52"))
            writer.uint32(/* id 57, wireType 0 =*/456).int64(message.h52);
        if (message.l52 != null && $Object.hasOwnProperty.call(message, "l52"))
            writer.uint32(/* id 58, wireType 0 =*/464).int64(message.l52);
        if (message.hd52 != null && $Object.hasOwnProperty.call(message, "hd52"))
            writer.uint32(/* id 59, wireType 2 =*/474).string(message.hd52);
        if (message.ld52 != null && $Object.hasOwnProperty.call(message, "ld52"))
            writer.uint32(/* id 60, wireType 2 =*/482).string(message.ld52);
        if (message.ordMsg != null && $Object.hasOwnProperty.call(message, "ordMsg"))
            writer.uint32(/* id 61, wireType 2 =*/490).string(message.ordMsg);
        if (message.t != null && $Object.hasOwnProperty.call(message, "t"))
            writer.uint32(/* id 62, wireType 2 =*/498).string(message.t);
        if (message.bp6 != null && $Object.hasOwnProperty.call(message, "bp6"))
            writer.uint32(/* id 63, wireType 0 =*/504).int64(message.bp6);
        if (message.sp6 != null && $Object.hasOwnProperty.call(message, "sp6"))
            writer.uint32(/* id 64, wireType 0 =*/512).int64(message.sp6);
        if (message.bp7 != null && $Object.hasOwnProperty.call(message, "bp7"))
            writer.uint32(/* id 65, wireType 0 =*/520).int64(message.bp7);
        if (message.sp7 != null && $Object.hasOwnProperty.call(message, "sp7"))
            writer.uint32(/* id 66, wireType 0 =*/528).int64(message.sp7);
        if (message.bp8 != null && $Object.hasOwnProperty.call(message, "bp8"))
            writer.uint32(/* id 67, wireType 0 =*/536).int64(message.bp8);
        if (message.sp8 != null && $Object.hasOwnProperty.call(message, "sp8"))
            writer.uint32(/* id 68, wireType 0 =*/544).int64(message.sp8);
        if (message.bp9 != null && $Object.hasOwnProperty.call(message, "bp9"))
            writer.uint32(/* id 69, wireType 0 =*/552).int64(message.bp9);
        if (message.sp9 != null && $Object.hasOwnProperty.call(message, "sp9"))
            writer.uint32(/* id 70, wireType 0 =*/560).int64(message.sp9);
        if (message.bp10 != null && $Object.hasOwnProperty.call(message, "bp10"))
            writer.uint32(/* id 71, wireType 0 =*/568).int64(message.bp10);
        if (message.sp10 != null && $Object.hasOwnProperty.call(message, "sp10"))
            writer.uint32(/* id 72, wireType 0 =*/576).int64(message.sp10);
        if (message.bp11 != null && $Object.hasOwnProperty.call(message, "bp11"))
            writer.uint32(/* id 73, wireType 0 =*/584).int64(message.bp11);
        if (message.sp11 != null && $Object.hasOwnProperty.call(message, "sp11"))
            writer.uint32(/* id 74, wireType 0 =*/592).int64(message.sp11);
        if (message.bp12 != null && $Object.hasOwnProperty.call(message, "bp12"))
            writer.uint32(/* id 75, wireType 0 =*/600).int64(message.bp12);
        if (message.sp12 != null && $Object.hasOwnProperty.call(message, "sp12"))
            writer.uint32(/* id 76, wireType 0 =*/608).int64(message.sp12);
        if (message.bp13 != null && $Object.hasOwnProperty.call(message, "bp13"))
            writer.uint32(/* id 77, wireType 0 =*/616).int64(message.bp13);
        if (message.sp13 != null && $Object.hasOwnProperty.call(message, "sp13"))
            writer.uint32(/* id 78, wireType 0 =*/624).int64(message.sp13);
        if (message.bp14 != null && $Object.hasOwnProperty.call(message, "bp14"))
            writer.uint32(/* id 79, wireType 0 =*/632).int64(message.bp14);
        if (message.sp14 != null && $Object.hasOwnProperty.call(message, "sp14"))
            writer.uint32(/* id 80, wireType 0 =*/640).int64(message.sp14);
        if (message.bp15 != null && $Object.hasOwnProperty.call(message, "bp15"))
            writer.uint32(/* id 81, wireType 0 =*/648).int64(message.bp15);
        if (message.sp15 != null && $Object.hasOwnProperty.call(message, "sp15"))
            writer.uint32(/* id 82, wireType 0 =*/656).int64(message.sp15);
        if (message.bp16 != null && $Object.hasOwnProperty.call(message, "bp16"))
            writer.uint32(/* id 83, wireType 0 =*/664).int64(message.bp16);
        if (message.sp16 != null && $Object.hasOwnProperty.call(message, "sp16"))
            writer.uint32(/* id 84, wireType 0 =*/672).int64(message.sp16);
        if (message.bp17 != null && $Object.hasOwnProperty.call(message, "bp17"))
            writer.uint32(/* id 85, wireType 0 =*/680).int64(message.bp17);
        if (message.sp17 != null && $Object.hasOwnProperty.call(message, "sp17"))
            writer.uint32(/* id 86, wireType 0 =*/688).int64(message.sp17);
        if (message.bp18 != null && $Object.hasOwnProperty.call(message, "bp18"))
            writer.uint32(/* id 87, wireType 0 =*/696).int64(message.bp18);
        if (message.sp18 != null && $Object.hasOwnProperty.call(message, "sp18"))
            writer.uint32(/* id 88, wireType 0 =*/704).int64(message.sp18);
        if (message.bp19 != null && $Object.hasOwnProperty.call(message, "bp19"))
            writer.uint32(/* id 89, wireType 0 =*/712).int64(message.bp19);
        if (message.sp19 != null && $Object.hasOwnProperty.call(message, "sp19"))
            writer.uint32(/* id 90, wireType 0 =*/720).int64(message.sp19);
        if (message.bp20 != null && $Object.hasOwnProperty.call(message, "bp20"))
            writer.uint32(/* id 91, wireType 0 =*/728).int64(message.bp20);
        if (message.sp20 != null && $Object.hasOwnProperty.call(message, "sp20"))
            writer.uint32(/* id 92, wireType 0 =*/736).int64(message.sp20);
        if (message.bq6 != null && $Object.hasOwnProperty.call(message, "bq6"))
            writer.uint32(/* id 93, wireType 0 =*/744).int64(message.bq6);
        if (message.sq6 != null && $Object.hasOwnProperty.call(message, "sq6"))
            writer.uint32(/* id 94, wireType 0 =*/752).int64(message.sq6);
        if (message.bq7 != null && $Object.hasOwnProperty.call(message, "bq7"))
            writer.uint32(/* id 95, wireType 0 =*/760).int64(message.bq7);
        if (message.sq7 != null && $Object.hasOwnProperty.call(message, "sq7"))
            writer.uint32(/* id 96, wireType 0 =*/768).int64(message.sq7);
        if (message.bq8 != null && $Object.hasOwnProperty.call(message, "bq8"))
            writer.uint32(/* id 97, wireType 0 =*/776).int64(message.bq8);
        if (message.sq8 != null && $Object.hasOwnProperty.call(message, "sq8"))
            writer.uint32(/* id 98, wireType 0 =*/784).int64(message.sq8);
        if (message.bq9 != null && $Object.hasOwnProperty.call(message, "bq9"))
            writer.uint32(/* id 99, wireType 0 =*/792).int64(message.bq9);
        if (message.sq9 != null && $Object.hasOwnProperty.call(message, "sq9"))
            writer.uint32(/* id 100, wireType 0 =*/800).int64(message.sq9);
        if (message.bq10 != null && $Object.hasOwnProperty.call(message, "bq10"))
            writer.uint32(/* id 101, wireType 0 =*/808).int64(message.bq10);
        if (message.sq10 != null && $Object.hasOwnProperty.call(message, "sq10"))
            writer.uint32(/* id 102, wireType 0 =*/816).int64(message.sq10);
        if (message.bq11 != null && $Object.hasOwnProperty.call(message, "bq11"))
            writer.uint32(/* id 103, wireType 0 =*/824).int64(message.bq11);
        if (message.sq11 != null && $Object.hasOwnProperty.call(message, "sq11"))
            writer.uint32(/* id 104, wireType 0 =*/832).int64(message.sq11);
        if (message.bq12 != null && $Object.hasOwnProperty.call(message, "bq12"))
            writer.uint32(/* id 105, wireType 0 =*/840).int64(message.bq12);
        if (message.sq12 != null && $Object.hasOwnProperty.call(message, "sq12"))
            writer.uint32(/* id 106, wireType 0 =*/848).int64(message.sq12);
        if (message.bq13 != null && $Object.hasOwnProperty.call(message, "bq13"))
            writer.uint32(/* id 107, wireType 0 =*/856).int64(message.bq13);
        if (message.sq13 != null && $Object.hasOwnProperty.call(message, "sq13"))
            writer.uint32(/* id 108, wireType 0 =*/864).int64(message.sq13);
        if (message.bq14 != null && $Object.hasOwnProperty.call(message, "bq14"))
            writer.uint32(/* id 109, wireType 0 =*/872).int64(message.bq14);
        if (message.sq14 != null && $Object.hasOwnProperty.call(message, "sq14"))
            writer.uint32(/* id 110, wireType 0 =*/880).int64(message.sq14);
        if (message.bq15 != null && $Object.hasOwnProperty.call(message, "bq15"))
            writer.uint32(/* id 111, wireType 0 =*/888).int64(message.bq15);
        if (message.sq15 != null && $Object.hasOwnProperty.call(message, "sq15"))
            writer.uint32(/* id 112, wireType 0 =*/896).int64(message.sq15);
        if (message.bq16 != null && $Object.hasOwnProperty.call(message, "bq16"))
            writer.uint32(/* id 113, wireType 0 =*/904).int64(message.bq16);
        if (message.sq16 != null && $Object.hasOwnProperty.call(message, "sq16"))
            writer.uint32(/* id 114, wireType 0 =*/912).int64(message.sq16);
        if (message.bq17 != null && $Object.hasOwnProperty.call(message, "bq17"))
            writer.uint32(/* id 115, wireType 0 =*/920).int64(message.bq17);
        if (message.sq17 != null && $Object.hasOwnProperty.call(message, "sq17"))
            writer.uint32(/* id 116, wireType 0 =*/928).int64(message.sq17);
        if (message.bq18 != null && $Object.hasOwnProperty.call(message, "bq18"))
            writer.uint32(/* id 117, wireType 0 =*/936).int64(message.bq18);
        if (message.sq18 != null && $Object.hasOwnProperty.call(message, "sq18"))
            writer.uint32(/* id 118, wireType 0 =*/944).int64(message.sq18);
        if (message.bq19 != null && $Object.hasOwnProperty.call(message, "bq19"))
            writer.uint32(/* id 119, wireType 0 =*/952).int64(message.bq19);
        if (message.sq19 != null && $Object.hasOwnProperty.call(message, "sq19"))
            writer.uint32(/* id 120, wireType 0 =*/960).int64(message.sq19);
        if (message.bq20 != null && $Object.hasOwnProperty.call(message, "bq20"))
            writer.uint32(/* id 121, wireType 0 =*/968).int64(message.bq20);
        if (message.sq20 != null && $Object.hasOwnProperty.call(message, "sq20"))
            writer.uint32(/* id 122, wireType 0 =*/976).int64(message.sq20);
        if (message.bo6 != null && $Object.hasOwnProperty.call(message, "bo6"))
            writer.uint32(/* id 123, wireType 0 =*/984).int64(message.bo6);
        if (message.so6 != null && $Object.hasOwnProperty.call(message, "so6"))
            writer.uint32(/* id 124, wireType 0 =*/992).int64(message.so6);
        if (message.bo7 != null && $Object.hasOwnProperty.call(message, "bo7"))
            writer.uint32(/* id 125, wireType 0 =*/1000).int64(message.bo7);
        if (message.so7 != null && $Object.hasOwnProperty.call(message, "so7"))
            writer.uint32(/* id 126, wireType 0 =*/1008).int64(message.so7);
        if (message.bo8 != null && $Object.hasOwnProperty.call(message, "bo8"))
            writer.uint32(/* id 127, wireType 0 =*/1016).int64(message.bo8);
        if (message.so8 != null && $Object.hasOwnProperty.call(message, "so8"))
            writer.uint32(/* id 128, wireType 0 =*/1024).int64(message.so8);
        if (message.bo9 != null && $Object.hasOwnProperty.call(message, "bo9"))
            writer.uint32(/* id 129, wireType 0 =*/1032).int64(message.bo9);
        if (message.so9 != null && $Object.hasOwnProperty.call(message, "so9"))
            writer.uint32(/* id 130, wireType 0 =*/1040).int64(message.so9);
        if (message.bo10 != null && $Object.hasOwnProperty.call(message, "bo10"))
            writer.uint32(/* id 131, wireType 0 =*/1048).int64(message.bo10);
        if (message.so10 != null && $Object.hasOwnProperty.call(message, "so10"))
            writer.uint32(/* id 132, wireType 0 =*/1056).int64(message.so10);
        if (message.bo11 != null && $Object.hasOwnProperty.call(message, "bo11"))
            writer.uint32(/* id 133, wireType 0 =*/1064).int64(message.bo11);
        if (message.so11 != null && $Object.hasOwnProperty.call(message, "so11"))
            writer.uint32(/* id 134, wireType 0 =*/1072).int64(message.so11);
        if (message.bo12 != null && $Object.hasOwnProperty.call(message, "bo12"))
            writer.uint32(/* id 135, wireType 0 =*/1080).int64(message.bo12);
        if (message.so12 != null && $Object.hasOwnProperty.call(message, "so12"))
            writer.uint32(/* id 136, wireType 0 =*/1088).int64(message.so12);
        if (message.bo13 != null && $Object.hasOwnProperty.call(message, "bo13"))
            writer.uint32(/* id 137, wireType 0 =*/1096).int64(message.bo13);
        if (message.so13 != null && $Object.hasOwnProperty.call(message, "so13"))
            writer.uint32(/* id 138, wireType 0 =*/1104).int64(message.so13);
        if (message.bo14 != null && $Object.hasOwnProperty.call(message, "bo14"))
            writer.uint32(/* id 139, wireType 0 =*/1112).int64(message.bo14);
        if (message.so14 != null && $Object.hasOwnProperty.call(message, "so14"))
            writer.uint32(/* id 140, wireType 0 =*/1120).int64(message.so14);
        if (message.bo15 != null && $Object.hasOwnProperty.call(message, "bo15"))
            writer.uint32(/* id 141, wireType 0 =*/1128).int64(message.bo15);
        if (message.so15 != null && $Object.hasOwnProperty.call(message, "so15"))
            writer.uint32(/* id 142, wireType 0 =*/1136).int64(message.so15);
        if (message.bo16 != null && $Object.hasOwnProperty.call(message, "bo16"))
            writer.uint32(/* id 143, wireType 0 =*/1144).int64(message.bo16);
        if (message.so16 != null && $Object.hasOwnProperty.call(message, "so16"))
            writer.uint32(/* id 144, wireType 0 =*/1152).int64(message.so16);
        if (message.bo17 != null && $Object.hasOwnProperty.call(message, "bo17"))
            writer.uint32(/* id 145, wireType 0 =*/1160).int64(message.bo17);
        if (message.so17 != null && $Object.hasOwnProperty.call(message, "so17"))
            writer.uint32(/* id 146, wireType 0 =*/1168).int64(message.so17);
        if (message.bo18 != null && $Object.hasOwnProperty.call(message, "bo18"))
            writer.uint32(/* id 147, wireType 0 =*/1176).int64(message.bo18);
        if (message.so18 != null && $Object.hasOwnProperty.call(message, "so18"))
            writer.uint32(/* id 148, wireType 0 =*/1184).int64(message.so18);
        if (message.bo19 != null && $Object.hasOwnProperty.call(message, "bo19"))
            writer.uint32(/* id 149, wireType 0 =*/1192).int64(message.bo19);
        if (message.so19 != null && $Object.hasOwnProperty.call(message, "so19"))
            writer.uint32(/* id 150, wireType 0 =*/1200).int64(message.so19);
        if (message.bo20 != null && $Object.hasOwnProperty.call(message, "bo20"))
            writer.uint32(/* id 151, wireType 0 =*/1208).int64(message.bo20);
        if (message.so20 != null && $Object.hasOwnProperty.call(message, "so20"))
            writer.uint32(/* id 152, wireType 0 =*/1216).int64(message.so20);
        if (message.excHr != null && $Object.hasOwnProperty.call(message, "excHr"))
            writer.uint32(/* id 153, wireType 0 =*/1224).int64(message.excHr);
        if (message.excLr != null && $Object.hasOwnProperty.call(message, "excLr"))
            writer.uint32(/* id 154, wireType 0 =*/1232).int64(message.excLr);
        if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
            for (let i = 0; i < message.$unknowns.length; ++i)
                writer.raw(message.$unknowns[i]);
        return writer;
    };

    /**
     * Decodes a WsServer_TD message from the specified reader or buffer.
     * @function decode
     * @memberof WsServer_TD
     * @static
     * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
     * @param {number} [length] Message length if known beforehand
     * @returns {WsServer_TD & WsServer_TD.$Shape} WsServer_TD
     * @throws {Error} If the payload is not a reader or valid buffer
     * @throws {$protobuf.util.ProtocolError} If required fields are missing
     */
    WsServer_TD.decode = function (reader, length, _end, _depth, _target) {
        if (!(reader instanceof $Reader))
            reader = $Reader.create(reader);
        if (_depth === $undefined)
            _depth = 0;
        if (_depth > $Reader.recursionLimit)
            throw $Error("max depth exceeded");
        let end, message;
        if (length === $undefined)
            end = reader.len;
        else {
            end = reader.pos + length;
            if (end > reader.len)
                throw $RangeError("index out of range");
            length = reader.len;
            reader.len = end;
        }
        message = _target || new $root.WsServer_TD();
        while (reader.pos < end) {
            let start = reader.pos;
            let tag = reader.tag();
            if (tag === _end) {
                _end = $undefined;
                break;
            }
            let wireType = tag & 7;
            switch (tag >>>= 3) {
            case 1: {
                    if (wireType !== 1)
                        break;
                    message.pp = reader.double();
                    continue;
                }
            case 2: {
                    if (wireType !== 1)
                        break;
                    message.ml = reader.double();
                    continue;
                }
            case 3: {
                    if (wireType !== 2)
                        break;
                    message.e = reader.string();
                    continue;
                }
            case 4: {
                    if (wireType !== 2)
                        break;
                    message.tk = reader.string();
                    continue;
                }
            case 5: {
                    if (wireType !== 2)
                        break;
                    message.ts = reader.string();
                    continue;
                }
            case 6: {
                    if (wireType !== 1)
                        break;
                    message.ls = reader.double();
                    continue;
                }
            case 7: {
                    if (wireType !== 1)
                        break;
                    message.ti = reader.double();
                    continue;
                }
            case 8: {
                    if (wireType !== 2)
                        break;
                    message.sStatus = reader.string();
                    continue;
                }
            case 9: {
                    if (wireType !== 0)
                        break;
                    message.c = reader.int64();
                    continue;
                }
            case 10: {
                    if (wireType !== 0)
                        break;
                    message.lp = reader.int64();
                    continue;
                }
            case 12: {
                    if (wireType !== 0)
                        break;
                    message.ft = reader.int64();
                    continue;
                }
            case 13: {
                    if (wireType !== 0)
                        break;
                    message.o = reader.int64();
                    continue;
                }
            case 14: {
                    if (wireType !== 0)
                        break;
                    message.h = reader.int64();
                    continue;
                }
            case 15: {
                    if (wireType !== 0)
                        break;
                    message.l = reader.int64();
                    continue;
                }
            case 16: {
                    if (wireType !== 0)
                        break;
                    message.ap = reader.int64();
                    continue;
                }
            case 17: {
                    if (wireType !== 0)
                        break;
                    message.v = reader.int64();
                    continue;
                }
            case 18: {
                    if (wireType !== 0)
                        break;
                    message.oi = reader.int64();
                    continue;
                }
            case 19: {
                    if (wireType !== 0)
                        break;
                    message.poi = reader.int64();
                    continue;
                }
            case 20: {
                    if (wireType !== 0)
                        break;
                    message.toi = reader.int64();
                    continue;
                }
            case 21: {
                    if (wireType !== 0)
                        break;
                    message.ltq = reader.int64();
                    continue;
                }
            case 22: {
                    if (wireType !== 0)
                        break;
                    message.ltt = reader.int64();
                    continue;
                }
            case 23: {
                    if (wireType !== 0)
                        break;
                    message.tbq = reader.int64();
                    continue;
                }
            case 24: {
                    if (wireType !== 0)
                        break;
                    message.tsq = reader.int64();
                    continue;
                }
            case 25: {
                    if (wireType !== 0)
                        break;
                    message.bp1 = reader.int64();
                    continue;
                }
            case 26: {
                    if (wireType !== 0)
                        break;
                    message.sp1 = reader.int64();
                    continue;
                }
            case 27: {
                    if (wireType !== 0)
                        break;
                    message.bp2 = reader.int64();
                    continue;
                }
            case 28: {
                    if (wireType !== 0)
                        break;
                    message.sp2 = reader.int64();
                    continue;
                }
            case 29: {
                    if (wireType !== 0)
                        break;
                    message.bp3 = reader.int64();
                    continue;
                }
            case 30: {
                    if (wireType !== 0)
                        break;
                    message.sp3 = reader.int64();
                    continue;
                }
            case 31: {
                    if (wireType !== 0)
                        break;
                    message.bp4 = reader.int64();
                    continue;
                }
            case 32: {
                    if (wireType !== 0)
                        break;
                    message.sp4 = reader.int64();
                    continue;
                }
            case 33: {
                    if (wireType !== 0)
                        break;
                    message.bp5 = reader.int64();
                    continue;
                }
            case 34: {
                    if (wireType !== 0)
                        break;
                    message.sp5 = reader.int64();
                    continue;
                }
            case 35: {
                    if (wireType !== 0)
                        break;
                    message.bq1 = reader.int64();
                    continue;
                }
            case 36: {
                    if (wireType !== 0)
                        break;
                    message.sq1 = reader.int64();
                    continue;
                }
            case 37: {
                    if (wireType !== 0)
                        break;
                    message.bq2 = reader.int64();
                    continue;
                }
            case 38: {
                    if (wireType !== 0)
                        break;
                    message.sq2 = reader.int64();
                    continue;
                }
            case 39: {
                    if (wireType !== 0)
                        break;
                    message.bq3 = reader.int64();
                    continue;
                }
            case 40: {
                    if (wireType !== 0)
                        break;
                    message.sq3 = reader.int64();
                    continue;
                }
            case 41: {
                    if (wireType !== 0)
                        break;
                    message.bq4 = reader.int64();
                    continue;
                }
            case 42: {
                    if (wireType !== 0)
                        break;
                    message.sq4 = reader.int64();
                    continue;
                }
            case 43: {
                    if (wireType !== 0)
                        break;
                    message.bq5 = reader.int64();
                    continue;
                }
            case 44: {
                    if (wireType !== 0)
                        break;
                    message.sq5 = reader.int64();
                    continue;
                }
            case 45: {
                    if (wireType !== 0)
                        break;
                    message.bo1 = reader.int64();
                    continue;
                }
            case 46: {
                    if (wireType !== 0)
                        break;
                    message.so1 = reader.int64();
                    continue;
                }
            case 47: {
                    if (wireType !== 0)
                        break;
                    message.bo2 = reader.int64();
                    continue;
                }
            case 48: {
                    if (wireType !== 0)
                        break;
                    message.so2 = reader.int64();
                    continue;
                }
            case 49: {
                    if (wireType !== 0)
                        break;
                    message.bo3 = reader.int64();
                    continue;
                }
            case 50: {
                    if (wireType !== 0)
                        break;
                    message.so3 = reader.int64();
                    continue;
                }
            case 51: {
                    if (wireType !== 0)
                        break;
                    message.bo4 = reader.int64();
                    continue;
                }
            case 52: {
                    if (wireType !== 0)
                        break;
                    message.so4 = reader.int64();
                    continue;
                }
            case 53: {
                    if (wireType !== 0)
                        break;
                    message.bo5 = reader.int64();
                    continue;
                }
            case 54: {
                    if (wireType !== 0)
                        break;
                    message.so5 = reader.int64();
                    continue;
                }
            case 55: {
                    if (wireType !== 0)
                        break;
                    message.uc = reader.int64();
                    continue;
                }
            case 56: {
                    if (wireType !== 0)
                        break;
                    message.lc = reader.int64();
                    continue;
                }
            case 57: {
                    if (wireType !== 0)
                        break;
                    message.h52 = reader.int64();
                    continue;
                }
            case 58: {
                    if (wireType !== 0)
                        break;
                    message.l52 = reader.int64();
                    continue;
                }
            case 59: {
                    if (wireType !== 2)
                        break;
                    message.hd52 = reader.string();
                    continue;
                }
            case 60: {
                    if (wireType !== 2)
                        break;
                    message.ld52 = reader.string();
                    continue;
                }
            case 61: {
                    if (wireType !== 2)
                        break;
                    message.ordMsg = reader.string();
                    continue;
                }
            case 62: {
                    if (wireType !== 2)
                        break;
                    message.t = reader.string();
                    continue;
                }
            case 63: {
                    if (wireType !== 0)
                        break;
                    message.bp6 = reader.int64();
                    continue;
                }
            case 64: {
                    if (wireType !== 0)
                        break;
                    message.sp6 = reader.int64();
                    continue;
                }
            case 65: {
                    if (wireType !== 0)
                        break;
                    message.bp7 = reader.int64();
                    continue;
                }
            case 66: {
                    if (wireType !== 0)
                        break;
                    message.sp7 = reader.int64();
                    continue;
                }
            case 67: {
                    if (wireType !== 0)
                        break;
                    message.bp8 = reader.int64();
                    continue;
                }
            case 68: {
                    if (wireType !== 0)
                        break;
                    message.sp8 = reader.int64();
                    continue;
                }
            case 69: {
                    if (wireType !== 0)
                        break;
                    message.bp9 = reader.int64();
                    continue;
                }
            case 70: {
                    if (wireType !== 0)
                        break;
                    message.sp9 = reader.int64();
                    continue;
                }
            case 71: {
                    if (wireType !== 0)
                        break;
                    message.bp10 = reader.int64();
                    continue;
                }
            case 72: {
                    if (wireType !== 0)
                        break;
                    message.sp10 = reader.int64();
                    continue;
                }
            case 73: {
                    if (wireType !== 0)
                        break;
                    message.bp11 = reader.int64();
                    continue;
                }
            case 74: {
                    if (wireType !== 0)
                        break;
                    message.sp11 = reader.int64();
                    continue;
                }
            case 75: {
                    if (wireType !== 0)
                        break;
                    message.bp12 = reader.int64();
                    continue;
                }
            case 76: {
                    if (wireType !== 0)
                        break;
                    message.sp12 = reader.int64();
                    continue;
                }
            case 77: {
                    if (wireType !== 0)
                        break;
                    message.bp13 = reader.int64();
                    continue;
                }
            case 78: {
                    if (wireType !== 0)
                        break;
                    message.sp13 = reader.int64();
                    continue;
                }
            case 79: {
                    if (wireType !== 0)
                        break;
                    message.bp14 = reader.int64();
                    continue;
                }
            case 80: {
                    if (wireType !== 0)
                        break;
                    message.sp14 = reader.int64();
                    continue;
                }
            case 81: {
                    if (wireType !== 0)
                        break;
                    message.bp15 = reader.int64();
                    continue;
                }
            case 82: {
                    if (wireType !== 0)
                        break;
                    message.sp15 = reader.int64();
                    continue;
                }
            case 83: {
                    if (wireType !== 0)
                        break;
                    message.bp16 = reader.int64();
                    continue;
                }
            case 84: {
                    if (wireType !== 0)
                        break;
                    message.sp16 = reader.int64();
                    continue;
                }
            case 85: {
                    if (wireType !== 0)
                        break;
                    message.bp17 = reader.int64();
                    continue;
                }
            case 86: {
                    if (wireType !== 0)
                        break;
                    message.sp17 = reader.int64();
                    continue;
                }
            case 87: {
                    if (wireType !== 0)
                        break;
                    message.bp18 = reader.int64();
                    continue;
                }
            case 88: {
                    if (wireType !== 0)
                        break;
                    message.sp18 = reader.int64();
                    continue;
                }
            case 89: {
                    if (wireType !== 0)
                        break;
                    message.bp19 = reader.int64();
                    continue;
                }
            case 90: {
                    if (wireType !== 0)
                        break;
                    message.sp19 = reader.int64();
                    continue;
                }
            case 91: {
                    if (wireType !== 0)
                        break;
                    message.bp20 = reader.int64();
                    continue;
                }
            case 92: {
                    if (wireType !== 0)
                        break;
                    message.sp20 = reader.int64();
                    continue;
                }
            case 93: {
                    if (wireType !== 0)
                        break;
                    message.bq6 = reader.int64();
                    continue;
                }
            case 94: {
                    if (wireType !== 0)
                        break;
                    message.sq6 = reader.int64();
                    continue;
                }
            case 95: {
                    if (wireType !== 0)
                        break;
                    message.bq7 = reader.int64();
                    continue;
                }
            case 96: {
                    if (wireType !== 0)
                        break;
                    message.sq7 = reader.int64();
                    continue;
                }
            case 97: {
                    if (wireType !== 0)
                        break;
                    message.bq8 = reader.int64();
                    continue;
                }
            case 98: {
                    if (wireType !== 0)
                        break;
                    message.sq8 = reader.int64();
                    continue;
                }
            case 99: {
                    if (wireType !== 0)
                        break;
                    message.bq9 = reader.int64();
                    continue;
                }
            case 100: {
                    if (wireType !== 0)
                        break;
                    message.sq9 = reader.int64();
                    continue;
                }
            case 101: {
                    if (wireType !== 0)
                        break;
                    message.bq10 = reader.int64();
                    continue;
                }
            case 102: {
                    if (wireType !== 0)
                        break;
                    message.sq10 = reader.int64();
                    continue;
                }
            case 103: {
                    if (wireType !== 0)
                        break;
                    message.bq11 = reader.int64();
                    continue;
                }
            case 104: {
                    if (wireType !== 0)
                        break;
                    message.sq11 = reader.int64();
                    continue;
                }
            case 105: {
                    if (wireType !== 0)
                        break;
                    message.bq12 = reader.int64();
                    continue;
                }
            case 106: {
                    if (wireType !== 0)
                        break;
                    message.sq12 = reader.int64();
                    continue;
                }
            case 107: {
                    if (wireType !== 0)
                        break;
                    message.bq13 = reader.int64();
                    continue;
                }
            case 108: {
                    if (wireType !== 0)
                        break;
                    message.sq13 = reader.int64();
                    continue;
                }
            case 109: {
                    if (wireType !== 0)
                        break;
                    message.bq14 = reader.int64();
                    continue;
                }
            case 110: {
                    if (wireType !== 0)
                        break;
                    message.sq14 = reader.int64();
                    continue;
                }
            case 111: {
                    if (wireType !== 0)
                        break;
                    message.bq15 = reader.int64();
                    continue;
                }
            case 112: {
                    if (wireType !== 0)
                        break;
                    message.sq15 = reader.int64();
                    continue;
                }
            case 113: {
                    if (wireType !== 0)
                        break;
                    message.bq16 = reader.int64();
                    continue;
                }
            case 114: {
                    if (wireType !== 0)
                        break;
                    message.sq16 = reader.int64();
                    continue;
                }
            case 115: {
                    if (wireType !== 0)
                        break;
                    message.bq17 = reader.int64();
                    continue;
                }
            case 116: {
                    if (wireType !== 0)
                        break;
                    message.sq17 = reader.int64();
                    continue;
                }
            case 117: {
                    if (wireType !== 0)
                        break;
                    message.bq18 = reader.int64();
                    continue;
                }
            case 118: {
                    if (wireType !== 0)
                        break;
                    message.sq18 = reader.int64();
                    continue;
                }
            case 119: {
                    if (wireType !== 0)
                        break;
                    message.bq19 = reader.int64();
                    continue;
                }
            case 120: {
                    if (wireType !== 0)
                        break;
                    message.sq19 = reader.int64();
                    continue;
                }
            case 121: {
                    if (wireType !== 0)
                        break;
                    message.bq20 = reader.int64();
                    continue;
                }
            case 122: {
                    if (wireType !== 0)
                        break;
                    message.sq20 = reader.int64();
                    continue;
                }
            case 123: {
                    if (wireType !== 0)
                        break;
                    message.bo6 = reader.int64();
                    continue;
                }
            case 124: {
                    if (wireType !== 0)
                        break;
                    message.so6 = reader.int64();
                    continue;
                }
            case 125: {
                    if (wireType !== 0)
                        break;
                    message.bo7 = reader.int64();
                    continue;
                }
            case 126: {
                    if (wireType !== 0)
                        break;
                    message.so7 = reader.int64();
                    continue;
                }
            case 127: {
                    if (wireType !== 0)
                        break;
                    message.bo8 = reader.int64();
                    continue;
                }
            case 128: {
                    if (wireType !== 0)
                        break;
                    message.so8 = reader.int64();
                    continue;
                }
            case 129: {
                    if (wireType !== 0)
                        break;
                    message.bo9 = reader.int64();
                    continue;
                }
            case 130: {
                    if (wireType !== 0)
                        break;
                    message.so9 = reader.int64();
                    continue;
                }
            case 131: {
                    if (wireType !== 0)
                        break;
                    message.bo10 = reader.int64();
                    continue;
                }
            case 132: {
                    if (wireType !== 0)
                        break;
                    message.so10 = reader.int64();
                    continue;
                }
            case 133: {
                    if (wireType !== 0)
                        break;
                    message.bo11 = reader.int64();
                    continue;
                }
            case 134: {
                    if (wireType !== 0)
                        break;
                    message.so11 = reader.int64();
                    continue;
                }
            case 135: {
                    if (wireType !== 0)
                        break;
                    message.bo12 = reader.int64();
                    continue;
                }
            case 136: {
                    if (wireType !== 0)
                        break;
                    message.so12 = reader.int64();
                    continue;
                }
            case 137: {
                    if (wireType !== 0)
                        break;
                    message.bo13 = reader.int64();
                    continue;
                }
            case 138: {
                    if (wireType !== 0)
                        break;
                    message.so13 = reader.int64();
                    continue;
                }
            case 139: {
                    if (wireType !== 0)
                        break;
                    message.bo14 = reader.int64();
                    continue;
                }
            case 140: {
                    if (wireType !== 0)
                        break;
                    message.so14 = reader.int64();
                    continue;
                }
            case 141: {
                    if (wireType !== 0)
                        break;
                    message.bo15 = reader.int64();
                    continue;
                }
            case 142: {
                    if (wireType !== 0)
                        break;
                    message.so15 = reader.int64();
                    continue;
                }
            case 143: {
                    if (wireType !== 0)
                        break;
                    message.bo16 = reader.int64();
                    continue;
                }
            case 144: {
                    if (wireType !== 0)
                        break;
                    message.so16 = reader.int64();
                    continue;
                }
            case 145: {
                    if (wireType !== 0)
                        break;
                    message.bo17 = reader.int64();
                    continue;
                }
            case 146: {
                    if (wireType !== 0)
                        break;
                    message.so17 = reader.int64();
                    continue;
                }
            case 147: {
                    if (wireType !== 0)
                        break;
                    message.bo18 = reader.int64();
                    continue;
                }
            case 148: {
                    if (wireType !== 0)
                        break;
                    message.so18 = reader.int64();
                    continue;
                }
            case 149: {
                    if (wireType !== 0)
                        break;
                    message.bo19 = reader.int64();
                    continue;
                }
            case 150: {
                    if (wireType !== 0)
                        break;
                    message.so19 = reader.int64();
                    continue;
                }
            case 151: {
                    if (wireType !== 0)
                        break;
                    message.bo20 = reader.int64();
                    continue;
                }
            case 152: {
                    if (wireType !== 0)
                        break;
                    message.so20 = reader.int64();
                    continue;
                }
            case 153: {
                    if (wireType !== 0)
                        break;
                    message.excHr = reader.int64();
                    continue;
                }
            case 154: {
                    if (wireType !== 0)
                        break;
                    message.excLr = reader.int64();
                    continue;
                }
            }
            reader.skipType(wireType, _depth, tag);
            if (!reader.discardUnknown) {
                $util.makeProp(message, "$unknowns", false);
                (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
            }
        }
        if (length !== $undefined) {
            if (reader.pos !== end)
                throw $RangeError("index out of range");
            reader.len = length;
        }
        if (_end !== $undefined)
            throw $Error("missing end group");
        return message;
    };

    return WsServer_TD;
})();

export {
  $root as default
};
