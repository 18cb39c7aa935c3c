package com.brivanta.location

import android.content.Intent
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.modules.core.DeviceEventManagerModule
import org.json.JSONObject

/**
 * Starts and stops [LocationForegroundService] and hands each fix to JavaScript
 * as "onNativeAction" with `event` = the JSON text {"lat": .., "lon": ..}.
 */
class NativeLocationModule(private val context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context) {

  override fun getName() = NAME

  @ReactMethod
  fun startBackgroundService() {
    LocationForegroundService.onFix = { lat, lon -> emit(lat, lon) }
    val intent = Intent(context, LocationForegroundService::class.java)
    ContextCompat.startForegroundService(context, intent)
  }

  @ReactMethod
  fun stopLocationService() {
    LocationForegroundService.onFix = null
    context.stopService(Intent(context, LocationForegroundService::class.java))
  }

  // Required by NativeEventEmitter on the JavaScript side.
  @ReactMethod fun addListener(eventName: String) {}

  @ReactMethod fun removeListeners(count: Double) {}

  override fun invalidate() {
    LocationForegroundService.onFix = null
    super.invalidate()
  }

  private fun emit(lat: Double, lon: Double) {
    if (!context.hasActiveReactInstance()) return
    val payload = Arguments.createMap()
    payload.putString("event", JSONObject().put("lat", lat).put("lon", lon).toString())
    context
      .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
      .emit(EVENT, payload)
  }

  companion object {
    const val NAME = "NativeLocationModule"
    const val EVENT = "onNativeAction"
  }
}
