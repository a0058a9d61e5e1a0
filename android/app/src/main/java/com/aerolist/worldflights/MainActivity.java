package com.aerolist.worldflights;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
